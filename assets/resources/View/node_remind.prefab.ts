import { definePrefab, ref } from '../../../src/engine';

// A short tip over the game; the state hub sets the label's text and size and animates the root.
export default definePrefab({
  name: 'node_remind',
  components: [{ type: 'Sprite', props: { spriteFrame: ref.asset('common/toast', 'SpriteFrame') } }],
  children: [
    {
      name: 'label',
      y: 3,
      color: '#fff3c4',
      components: [
        { type: 'Label', props: { string: '', fontSize: 26, bold: true } },
        { type: 'LabelOutline', props: { color: '#2a1608', width: 3 } },
      ],
    },
  ],
});
