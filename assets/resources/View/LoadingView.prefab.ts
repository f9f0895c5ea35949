import { definePrefab, ref } from '../../../src/engine';

// Sprite enums by value: type FILLED = 3, fillType HORIZONTAL = 0, sizeMode RAW = 2; progress bar FILLED = 2.
export default definePrefab({
  name: 'LoadingView',
  width: 1136,
  height: 640,
  components: [
    {
      type: 'LoadingView',
      props: {
        progressBar: ref.comp('ProgressBar', 'barBg/bar'),
        centerLoading: ref.node('spinner'),
        bgNode: ref.node('bg'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    {
      // The home screen's backdrop, which the page also shows behind the canvas from its first frame.
      name: 'bg',
      components: [
        { type: 'Sprite', props: { spriteFrame: ref.asset('home/bg', 'SpriteFrame'), sizeMode: 2 } },
      ],
    },
    {
      name: 'title',
      y: 150,
      color: '#fff3c4',
      components: [
        { type: 'Label', props: { string: 'ГРОХОТУН', fontSize: 84, bold: true } },
        { type: 'LabelOutline', props: { color: '#3a1f0f', width: 6 } },
      ],
    },
    {
      name: 'barBg',
      y: -200,
      components: [
        {
          type: 'Sprite',
          props: { spriteFrame: ref.asset('ui/loading_bar_bg', 'SpriteFrame'), sizeMode: 2 },
        },
      ],
      children: [
        {
          name: 'bar',
          components: [
            {
              type: 'Sprite',
              props: {
                spriteFrame: ref.asset('ui/loading_bar', 'SpriteFrame'),
                sizeMode: 2,
                type: 3,
                fillType: 0,
                fillStart: 0,
                fillRange: 0,
              },
            },
            {
              type: 'ProgressBar',
              props: { barSprite: ref.comp('Sprite', 'barBg/bar'), mode: 2, progress: 0 },
            },
          ],
        },
      ],
    },
    {
      name: 'spinner',
      x: -350,
      y: -200,
      components: [
        { type: 'Sprite', props: { spriteFrame: ref.asset('ui/spinner', 'SpriteFrame'), sizeMode: 2 } },
      ],
    },
    {
      name: 'progress',
      y: -150,
      children: [
        {
          name: 'percent',
          color: '#ffffff',
          components: [
            { type: 'Label', props: { string: '0%', fontSize: 30, bold: true } },
            { type: 'LabelOutline', props: { color: '#1b1424', width: 3 } },
          ],
        },
      ],
    },
  ],
});
