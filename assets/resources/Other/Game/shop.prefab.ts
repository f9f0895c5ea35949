// The shell shop, opened over the home screen, the result page or the paused level. The nine items of
// `Content` are the nine shell types in order; each has a tap target `btn`, the selection marker
// `choose`, the lock cover `lockbg` and the price label `money`. Prices live here only: the price of an
// item is the whole number its `money` text begins with, so item 0 ("OWNED") can never be bought.
import { type NodeData, definePrefab, ref } from '../../../../src/engine';
import { button, dim, frame, sprite, text } from '../../../prefabKit';

const icon = (shell: number) => `level/icon_shell${shell}`;

const coin = (x: number, scale = 1): NodeData => ({
  name: 'coin',
  x,
  y: 2,
  ...(scale === 1 ? {} : { scaleX: scale, scaleY: scale }),
  components: [sprite('result/coin')],
});

/** What each item's price label says; only a leading whole number is a price. */
const PRICES = ['OWNED', '2000', '5000', '10000', '50000', '80000', '3000', '3000', '3000'];
const CARD: [number, number] = [140, 150];
/** The items' grid: three columns and three rows around the left well's centre. */
const GRID = { x: -250, y: -49, dx: 164, dy: 158 };

function item(i: number): NodeData {
  const priced = /^\d/.test(PRICES[i]);
  return {
    name: `item${i}`,
    x: GRID.x + ((i % 3) - 1) * GRID.dx,
    y: GRID.y - (Math.floor(i / 3) - 1) * GRID.dy,
    children: [
      button('btn', 'shop/card', CARD, {}, [
        { name: 'icon', y: 14, scaleX: 0.8, scaleY: 0.8, components: [sprite(icon(i))] },
      ]),
      { name: 'choose', active: false, y: -1, components: [sprite('shop/choose')] },
      // Item 0 is always owned: its cover never shows.
      { name: 'lockbg', active: i !== 0, y: 16, components: [sprite('shop/lock')] },
      priced
        ? text('money', PRICES[i], 24, { x: -30, y: -55, anchorX: 0 }, '#ffe66b', '#2a1608', [coin(-17, 0.6)])
        : text('money', PRICES[i], 22, { y: -55 }, '#c4f59e', '#1f3a0d'),
    ],
  };
}

/** The strip of the shells in use, in the order of the level's battle bar. */
function stripSlot(i: number): NodeData {
  const children: NodeData[] =
    i === 0
      ? [{ name: 'shellIcon', scaleX: 0.5, scaleY: 0.5, components: [sprite(icon(0))] }]
      : [
          { name: 'icon', scaleX: 0.5, scaleY: 0.5, components: [sprite(icon(i + 5))] },
          text('num', '0', 22, { x: 20, y: -18 }, '#ffffff', '#2e1d12'),
        ];
  return {
    name: `slot${i}`,
    x: -70 + 72 * i,
    scaleX: 0.8,
    scaleY: 0.8,
    width: 76,
    height: 76,
    components: [sprite('level/slot_bg')],
    children,
  };
}

/** The right well's column: the shell on show, its price and the buttons. */
const SHOW_X = 272;
const BAND_Y = 243;

export default definePrefab({
  name: 'shop',
  // Past the design size, so that on wider screens too nothing beneath takes a touch.
  width: 3000,
  height: 2000,
  components: [
    {
      type: 'shop',
      props: {
        Content: ref.node('Content'),
        closeBtn: ref.node('close'),
        buyBtn: ref.node('buyBtn'),
        nobuy: frame('shop/btn_nobuy'),
        buy: frame('shop/btn_buy'),
        shellPics: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => frame(icon(i))),
        titleArr: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => frame(`shop/title_${i}`)),
        ad: ref.node('ad'),
        play: ref.node('play'),
        bigPic: ref.node('big'),
        Shellchoose: ref.node('Shellchoose'),
        Money: ref.comp('Label', 'price/Money'),
        coinLabel: ref.comp('Label', 'money/num'),
        title: ref.node('title'),
        adMoney: ref.node('adMoney'),
      },
    },
    { type: 'BlockInputEvents' },
  ],
  children: [
    dim(),
    { name: 'panel', y: -10, components: [sprite('shop/panel')] },
    text('heading', 'SHELL SHOP', 34, { x: -385, y: BAND_Y }, '#fff3c4', '#6a3606'),
    text('inUse', 'IN USE', 22, { x: -150, y: BAND_Y }, '#ffffff', '#6a3606'),
    // Four slots and nothing else: the slot's place here is its place on the battle bar.
    { name: 'Shellchoose', y: BAND_Y, children: [0, 1, 2, 3].map(stripSlot) },
    {
      name: 'money',
      x: 330,
      y: BAND_Y,
      scaleX: 0.9,
      scaleY: 0.9,
      components: [sprite('result/money_bg')],
      children: [coin(-84), text('num', '0', 32, { x: -52, y: 2, anchorX: 0 }, '#ffe66b')],
    },
    // Inside the panel's top-right corner (the panel spans x -540..540, y -310..290).
    button('close', 'shop/btn_close', [80, 80], { x: 490, y: 242 }),
    { name: 'Content', children: PRICES.map((_p, i) => item(i)) },
    { name: 'title', x: SHOW_X, y: 146, components: [sprite('shop/title_0')] },
    { name: 'stage', x: SHOW_X, y: 40, scaleX: 0.8, scaleY: 0.8, components: [sprite('shop/stage')] },
    { name: 'big', x: SHOW_X, y: 40, scaleX: 1.1, scaleY: 1.1, components: [sprite(icon(0))] },
    {
      name: 'price',
      x: SHOW_X,
      y: -78,
      components: [sprite('result/money_bg')],
      children: [coin(-84), text('Money', 'OWNED', 32, { x: -52, y: 2, anchorX: 0 }, '#ffe66b')],
    },
    // Buy and play share one place: a selection shows one of them.
    button('buyBtn', 'shop/btn_nobuy', [300, 96], { x: SHOW_X, y: -160, scale: 0.85, active: false }, [
      text('label', 'BUY', 40, { x: 34, y: 4 }, '#ffffff', '#3a2414'),
    ]),
    button('play', 'result/btn_next', [300, 96], { x: SHOW_X, y: -160, scale: 0.85 }, [
      text('label', 'PLAY', 40, { x: 34, y: 4 }, '#ffffff', '#1f4a0d'),
    ]),
    button('adMoney', 'shop/btn_coins', [300, 96], { x: SHOW_X, y: -246, scale: 0.8 }, [
      text('label', '+1000', 40, { x: 14, y: 4 }, '#ffffff', '#3a1766'),
      coin(112),
    ]),
    // Hidden by every selection and purchase; nothing shows it.
    { name: 'ad', active: false, x: SHOW_X + 92, y: -226, components: [sprite('level/ad_badge')] },
  ],
});
