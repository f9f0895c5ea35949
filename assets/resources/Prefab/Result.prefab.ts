import { definePrefab, ref } from '../../../src/engine';
import { button, dim, frame, sprite, text } from '../../prefabKit';

const WIDE: [number, number] = [300, 96];
const ROUND: [number, number] = [96, 96];
/** The multiplier bar is drawn at this scale; the pointer's x in it is what picks the multiplier. */
const METER_SCALE = 1.8;
/** Where the win's reward coin stands; the win part is placed there. */
const COIN = { x: -100, y: 60 };

/** The bar's bands, by the pointer's distance from the middle: [centre x, text]. */
const BANDS: [number, string][] = [
  [-100, 'x2'],
  [-75, 'x3'],
  [-42.5, 'x4'],
  [0, 'x5'],
  [42.5, 'x4'],
  [75, 'x3'],
  [100, 'x2'],
];

// The result page in Canvas-centred space. The win part holds the win's controls, the loss part the
// loss's; the coin balance, the shop and the home button serve both.
export default definePrefab({
  name: 'Result',
  // Past the design size, so that on wider screens too nothing beneath takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'Result',
      props: {
        Success: ref.node('winPart/winContent/Success'),
        winPart: ref.node('winPart'),
        CL: ref.node('CL'),
        CR: ref.node('CR'),
        delayedNode: ref.node('winPart/winContent/later'),
        Fail: ref.node('Fail'),
        lossPart: ref.node('lossPart'),
        pointer: ref.node('winPart/winContent/meter/pointer'),
        Levelmoney: ref.comp('Label', 'winPart/winContent/Levelmoney'),
        multipleLabel: ref.comp('Label', 'winPart/winContent/ad/amount'),
        ad: ref.node('winPart/winContent/ad'),
        claimedFrame: frame('result/btn_claimed'),
        nextBtn: ref.node('winPart/winContent/later/next'),
        retryBtn: ref.node('lossPart/retry'),
        skipBtn: ref.node('lossPart/skip'),
        progressBar: ref.comp('ProgressBar', 'lossPart/progress/bar'),
        percentLabel: ref.comp('Label', 'lossPart/progress/percent'),
        Shop: ref.node('Shop'),
        homeBtn: ref.node('home'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    { name: 'panel', y: -20, components: [sprite('result/panel')] },
    {
      name: 'Fail',
      y: 169,
      components: [sprite('result/fail_banner')],
      children: [text('title', 'LEVEL FAILED', 50, { y: 4 }, '#e8eefc', '#1b2238')],
    },
    { name: 'CL', active: false, x: -300, y: 205, components: [sprite('result/confetti')] },
    { name: 'CR', active: false, x: 300, y: 205, scaleX: -1, components: [sprite('result/confetti')] },
    {
      name: 'winPart',
      active: false,
      ...COIN,
      components: [{ type: 'Skeleton', props: { skeletonData: ref.asset('result/shine', 'SkeletonData') } }],
      children: [
        {
          // Above the skeleton's own nodes; back in the panel's space.
          name: 'winContent',
          x: -COIN.x,
          y: -COIN.y,
          zIndex: 10,
          children: [
            text('title', 'VICTORY!', 56, { y: 172 }, '#fff3c4'),
            {
              name: 'Success',
              y: 240,
              components: [
                { type: 'Skeleton', props: { skeletonData: ref.asset('result/stars', 'SkeletonData') } },
              ],
            },
            text('Levelmoney', '+0', 66, { x: -30, y: 66, anchorX: 0 }, '#ffe66b'),
            {
              name: 'meter',
              y: -18,
              scaleX: METER_SCALE,
              scaleY: METER_SCALE,
              children: [
                {
                  name: 'bar',
                  width: 230,
                  height: 34,
                  components: [
                    { type: 'Sprite', props: { sizeMode: 0, spriteFrame: frame('result/meter') } },
                  ],
                },
                ...BANDS.map(([x, s], i) => text(`band${i}`, s, 13, { x, y: 0 }, '#ffffff', '#3a2414')),
                {
                  name: 'pointer',
                  x: 110,
                  y: 8,
                  width: 20,
                  height: 50,
                  components: [
                    { type: 'Sprite', props: { sizeMode: 0, spriteFrame: frame('result/pointer') } },
                  ],
                },
              ],
            },
            button('ad', 'result/btn_ad', WIDE, { y: -100, scale: 0.9 }, [
              text('amount', '0', 46, { x: 36, y: 4 }, '#ffffff', '#1f4a0d'),
              { name: 'coin', x: 120, y: 4, components: [sprite('result/coin')] },
            ]),
            {
              // Inside the panel's paper, whose bottom edge is at y -237.
              name: 'later',
              active: false,
              y: -186,
              children: [
                button('next', 'result/btn_next', WIDE, { scale: 0.85 }, [
                  text('label', 'NEXT', 40, { x: 34, y: 4 }, '#ffffff', '#1f4a0d'),
                ]),
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'lossPart',
      active: false,
      children: [
        {
          // Below the banner's edge, in the paper.
          name: 'caption',
          y: 100,
          color: '#6b4226',
          components: [
            { type: 'Label', props: { string: 'Level progress', fontSize: 34, bold: true } },
            { type: 'LabelOutline', props: { color: '#3a2414', width: 2 } },
          ],
        },
        {
          name: 'progress',
          y: 46,
          components: [sprite('result/progress_bg')],
          children: [
            {
              name: 'bar',
              width: 436,
              height: 30,
              components: [
                {
                  type: 'Sprite',
                  // Filled from the left, as the progress bar drives it.
                  props: {
                    spriteFrame: frame('result/progress_fill'),
                    sizeMode: 0,
                    type: 3,
                    fillType: 0,
                    fillStart: 0,
                    fillRange: 0,
                  },
                },
                {
                  type: 'ProgressBar',
                  props: { barSprite: ref.comp('Sprite', 'lossPart/progress/bar'), mode: 2, progress: 0 },
                },
              ],
            },
            text('percent', '0%', 30, { y: 2 }),
          ],
        },
        {
          name: 'reward',
          y: -22,
          children: [
            { name: 'coin', x: -46, components: [sprite('result/coin')] },
            text('amount', '+30', 46, { x: -16, y: 2, anchorX: 0 }, '#ffe66b'),
          ],
        },
        // Clear of the home and shop buttons on the panel's corners, so no touch lands on two buttons.
        button('retry', 'result/btn_retry', WIDE, { x: -130, y: -94, scale: 0.8 }, [
          text('label', 'RETRY', 38, { x: 34, y: 4 }, '#ffffff', '#6a3606'),
        ]),
        button('skip', 'result/btn_skip', WIDE, { x: 130, y: -94, scale: 0.8 }, [
          text('label', 'SKIP', 38, { x: 34, y: 4 }, '#ffffff', '#3a1766'),
        ]),
      ],
    },
    // On the panel's bottom corners, inside its paper (whose bottom edge is at y -237).
    button('Shop', 'result/btn_shop', ROUND, { x: 262, y: -189 }),
    button('home', 'result/btn_home', ROUND, { x: -262, y: -189 }),
    {
      name: 'money',
      x: 440,
      y: 282,
      components: [sprite('result/money_bg')],
      children: [
        { name: 'coin', x: -84, components: [sprite('result/coin')] },
        text('num', '0', 32, { x: -52, y: 2, anchorX: 0 }, '#ffe66b'),
      ],
    },
  ],
});
