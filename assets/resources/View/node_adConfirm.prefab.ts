import { definePrefab } from '../../../src/engine';
import { dim, frame, outlinedText } from '../../prefabKit';

/** A button caption: white with a dark outline. */
const caption = (text: string, x: number, outline: `#${string}`) => ({
  name: 'label',
  x,
  y: 3,
  color: '#ffffff' as const,
  components: outlinedText(text, 30, outline, 4),
});

// Asks before a rewarded video. The state hub finds the two buttons by name one level under a child of
// the root: 'cancle' (no) and 'watch' (yes). The root swallows touches meant for what lies beneath.
export default definePrefab({
  name: 'node_adConfirm',
  width: 1136,
  height: 640,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    dim(),
    {
      name: 'panel',
      components: [{ type: 'Sprite', props: { spriteFrame: frame('common/dialog') } }],
      children: [
        {
          name: 'title',
          y: 116,
          color: '#fff3c4',
          components: [
            { type: 'Label', props: { string: 'Free reward', fontSize: 34, bold: true } },
            { type: 'LabelOutline', props: { color: '#3a1f0f', width: 4 } },
          ],
        },
        {
          name: 'question',
          y: 24,
          color: '#4a2c16',
          components: [
            { type: 'Label', props: { string: 'Watch an ad?', fontSize: 36, bold: true } },
            { type: 'LabelOutline', props: { color: '#3a2414', width: 2 } },
          ],
        },
        {
          name: 'cancle',
          x: -122,
          y: -84,
          components: [{ type: 'Sprite', props: { spriteFrame: frame('common/btn_cancel') } }],
          children: [caption('No', 0, '#5a170e')],
        },
        {
          name: 'watch',
          x: 122,
          y: -84,
          components: [{ type: 'Sprite', props: { spriteFrame: frame('common/btn_watch') } }],
          children: [caption('Yes', 28, '#1f4a0d')],
        },
      ],
    },
  ],
});
