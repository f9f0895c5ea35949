/*
 * Builds the home screen as one node tree and hands its `Home` component the buttons, the two
 * sound pictures and the two nodes `title` and `cart/arm`. Those references are paths from the
 * root, so renaming a node or moving it to another parent means changing its path in `props` too.
 * Children draw in list order: `bg` comes first to lie behind the rest, and `arm` precedes `body`.
 * Captions are children of their sign or button and move with it. The music loops but has
 * `playOnLoad` false, so loading the screen does not start it.
 */
import { definePrefab, ref } from '../../../src/engine';
import { frame, sprite } from '../../prefabKit';

/** Where play and shop sit once their holders have slid to (0, 0). */
const PLAY = { x: 140, y: 0 };
/**
 * Both places are measured from the holder, so they are screen places only when it stands at (0,
 * 0). With `shopHolder` at x 640, shop starts at 640 + 140 = 780, past the design's right edge at
 * 568; play starts at y -480, below the bottom edge at -320. A change here shifts the start as
 * well, so the holder's offset must still clear the edge.
 */
const SHOP = { x: 140, y: -138 };

// The home screen in Canvas-centred space ((0, 0) is the screen centre, y up). The holders start off
// their place (play below the screen, shop right of it) and slide to (0, 0); the buttons sit at their
// final places inside them.
export default definePrefab({
  name: 'HomeLayer',
  width: 1136,
  height: 640,
  components: [
    {
      type: 'Home',
      props: {
        btnPlay: ref.node('playHolder/btnPlay'),
        btnShop: ref.node('shopHolder/btnShop'),
        btnShare: ref.node('btnShare'),
        btnSound: ref.node('btnSound'),
        soundOn: frame('home/sound_on'),
        soundOff: frame('home/sound_off'),
        pulseNode: ref.node('title'),
        swingNode: ref.node('cart/arm'),
      },
    },
    {
      type: 'AudioSource',
      props: { clip: ref.asset('Sound/bgm', 'AudioClip'), loop: true, playOnLoad: false },
    },
  ],
  children: [
    { name: 'bg', components: [sprite('home/bg')] },
    { name: 'castle', x: -398, y: 8, components: [sprite('home/castle')] },
    {
      name: 'cart',
      x: -168,
      y: -232,
      children: [
        // Behind the cart's frame, turning about its foot.
        { name: 'arm', y: 50, anchorY: 0.045, angle: 4, components: [sprite('home/cart_arm')] },
        { name: 'body', components: [sprite('home/cart')] },
      ],
    },
    {
      name: 'title',
      x: 140,
      y: 196,
      components: [sprite('home/title_sign')],
      children: [
        {
          name: 'text',
          y: 6,
          color: '#fff3c4',
          components: [
            { type: 'Label', props: { string: 'ГРОХОТУН', fontSize: 74, bold: true } },
            { type: 'LabelOutline', props: { color: '#3a1f0f', width: 6 } },
          ],
        },
      ],
    },
    {
      name: 'playHolder',
      y: -480,
      children: [
        {
          name: 'btnPlay',
          ...PLAY,
          components: [sprite('home/btn_play')],
          children: [
            {
              name: 'label',
              x: 44,
              y: 4,
              color: '#ffffff',
              components: [
                { type: 'Label', props: { string: 'PLAY', fontSize: 50, bold: true } },
                { type: 'LabelOutline', props: { color: '#1f4a0d', width: 5 } },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'shopHolder',
      x: 640,
      children: [
        {
          name: 'btnShop',
          ...SHOP,
          components: [sprite('home/btn_shop')],
          children: [
            {
              name: 'label',
              x: 38,
              y: 3,
              color: '#ffffff',
              components: [
                { type: 'Label', props: { string: 'SHOP', fontSize: 34, bold: true } },
                { type: 'LabelOutline', props: { color: '#6a3606', width: 4 } },
              ],
            },
          ],
        },
      ],
    },
    { name: 'btnSound', x: 506, y: 258, components: [sprite('home/sound_on')] },
    { name: 'btnShare', x: 410, y: 258, components: [sprite('home/btn_share')] },
  ],
});
