// The level layer: the battle of one level, instantiated by the game-scene controller at each level start.
// Its layout keeps to the battlefield that the level table is checked against (src/Utils/aim.ts): the
// road's top edge at y = -262, the sky holder at (40, -40), the road holder at the origin and the
// castle's colliders reaching x = -400. The castle is the player's and stands here; the layer hands its
// skeleton to the cart, which owns it. `UI` (the battle HUD) draws above the rest and holds the pause
// page, nested from 'Prefab/PausePage', as its last child.
import { type HexColor, type NodeData, definePrefab, ref } from '../../../src/engine';
import { frame, outlinedText, sprite } from '../../prefabKit';

// Sprite enums by value: sizeMode CUSTOM = 0; type FILLED = 3; fillType HORIZONTAL = 0, RADIAL = 2.
// Progress bar mode FILLED = 2.
const CUSTOM = 0;
const FILLED = 3;

function label(
  name: string,
  string: string,
  fontSize: number,
  outline: HexColor,
  extra: Partial<NodeData> = {},
): NodeData {
  return {
    name,
    color: '#ffffff',
    ...extra,
    components: outlinedText(string, fontSize, outline, Math.max(2, Math.round(fontSize / 9))),
  };
}

// --- the castle: keep and wall on the road, their colliders, and the two pieces that shell hits drop ---

const CASTLE_X = -484;
const ROAD_TOP = -262;

/** A castle collider: a static body in "castle" with tag 6, covering a box of the castle's space. */
function castleBlock(name: string, x: number, y: number, width: number, height: number): NodeData {
  return {
    name,
    x,
    y,
    group: 'castle',
    components: [
      { type: 'RigidBody', props: { type: 'static' } },
      { type: 'BoxCollider', props: { tag: 6, size: { width, height } } },
    ],
  };
}

const castle: NodeData = {
  name: 'castle',
  x: CASTLE_X,
  y: ROAD_TOP,
  components: [
    // Track 0 idles (the pennant and the lamp); the stages play on track 1.
    {
      type: 'Skeleton',
      props: {
        skeletonData: ref.asset('level/castle', 'SkeletonData'),
        defaultAnimation: 'idle',
        loop: true,
      },
    },
  ],
  children: [
    // The keep (x -84..-18) rises to y 210; the wall (x -16..84) to y 86, below the cart's launch point.
    castleBlock('keepBlock', -51, 105, 66, 210),
    castleBlock('wallBlock', 34, 43, 100, 86),
    {
      name: 'castle1',
      x: -26,
      y: 284,
      group: 'castle',
      components: [
        sprite('level/castle_flag'),
        { type: 'RigidBody', props: { type: 'static' } },
        { type: 'BoxCollider', props: { tag: 6, size: { width: 32, height: 24 }, offset: { x: 2, y: 8 } } },
      ],
    },
    {
      name: 'castle2',
      // Over the keep (its bone at x -40): the roof's eaves end inside the design's left edge (-568).
      x: -40,
      y: 238,
      group: 'castle',
      components: [
        sprite('level/castle_roof'),
        { type: 'RigidBody', props: { type: 'static' } },
        {
          type: 'PolygonCollider',
          props: {
            tag: 6,
            points: [
              { x: -40, y: -24 },
              { x: 40, y: -24 },
              { x: 0, y: 24 },
            ],
          },
        },
      ],
    },
  ],
};

// --- the battle bar: slot 0 holds the chosen normal shell, slots 1 to 3 the special shells 6, 7, 8 ---

const SLOT_SIZE = 76;

function slot(name: string, x: number, special: number | null): NodeData {
  const children: NodeData[] = [
    {
      name: 'border',
      active: false,
      components: [
        // The cart's cooldown fills it round from the top.
        sprite('level/slot_border', {
          type: FILLED,
          fillType: 2,
          fillCenter: { x: 0.5, y: 0.5 },
          fillStart: 0.25,
          fillRange: 1,
        }),
      ],
    },
  ];
  if (special === null) {
    children.push({ name: 'shellIcon', scaleX: 0.5, scaleY: 0.5, components: [sprite('level/icon_shell0')] });
  } else {
    children.push(
      { name: 'icon', scaleX: 0.5, scaleY: 0.5, components: [sprite(`level/icon_shell${special}`)] },
      { name: 'ad', x: 22, y: 24, components: [sprite('level/ad_badge')] },
      label('num', '0', 22, '#2e1d12', { x: 20, y: -18, active: false }),
    );
  }
  return {
    name,
    x,
    width: SLOT_SIZE,
    height: SLOT_SIZE,
    components: [sprite('level/slot_bg', { sizeMode: CUSTOM })],
    children,
  };
}

const content: NodeData = {
  name: 'content',
  x: 0,
  y: 268,
  children: [slot('1', -132, null), slot('7', -44, 6), slot('8', 44, 7), slot('9', 132, 8)],
};

// --- the HUD ---

const top: NodeData = {
  name: 'top',
  children: [
    {
      // The level's progress, with the level badge beside it (the badge is a sibling of the bar).
      name: 'progress',
      // The badge's left edge and the pause button's right edge keep one margin from the design edges.
      x: -380,
      y: 286,
      children: [
        {
          name: 'hpBar',
          components: [
            sprite('level/hp_bg'),
            {
              type: 'ProgressBar',
              props: { barSprite: ref.comp('Sprite', 'UI/top/progress/hpBar/bar'), mode: 2, progress: 0 },
            },
          ],
          children: [
            {
              name: 'bar',
              components: [
                sprite('level/hp_fill', { type: FILLED, fillType: 0, fillStart: 0, fillRange: 0 }),
              ],
            },
          ],
        },
        {
          name: 'levelBadge',
          x: -142,
          y: -6,
          components: [sprite('level/level_badge')],
          children: [label('label', 'L1', 24, '#1d3a6b', { y: 2 })],
        },
      ],
    },
    {
      name: 'castleHp',
      x: -408,
      y: 252,
      children: [
        { name: 'heart', x: -72, components: [sprite('level/castle_heart')] },
        {
          name: 'castleBg',
          components: [sprite('level/castle_bar_bg')],
          children: [
            {
              name: 'castleBar',
              components: [
                sprite('level/castle_bar', { type: FILLED, fillType: 0, fillStart: 0, fillRange: 1 }),
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'coins',
      x: 368,
      y: 286,
      components: [sprite('level/coin_bg')],
      children: [
        { name: 'coin', x: -48, components: [sprite('level/coin')] },
        label('coinLabel', '0', 26, '#2e1d12', { x: 14 }),
      ],
    },
    {
      // 76 px: at a phone's 390 px height the design shows at 0.61, and a finger needs 44 CSS px.
      name: 'pause',
      x: 514,
      y: 280,
      width: 76,
      height: 76,
      components: [sprite('level/btn_pause', { sizeMode: CUSTOM })],
    },
  ],
};

const ui: NodeData = {
  name: 'UI',
  width: 1136,
  height: 640,
  children: [
    top,
    content,
    {
      // The level-1 tutorial: the hand presses on the cart and pulls.
      name: 'hand',
      x: -410,
      y: -160,
      active: false,
      components: [
        sprite('level/hand_0'),
        { type: 'Animation', props: { clips: [ref.asset('level/guideHand', 'AnimationClip')] } },
      ],
    },
    {
      name: 'guideOverlay',
      y: 196,
      active: false,
      components: [sprite('level/guide_ribbon')],
      children: [label('text', 'Knock out the catapults in the sky!', 26, '#2e1d12')],
    },
    label('Level', 'L1', 96, '#1d3a6b', { y: 70, opacity: 0 }),
    { name: 'pausePage', prefab: 'Prefab/PausePage', active: false },
  ],
};

const clouds: NodeData = {
  name: 'cloud',
  children: [
    { name: 'cloud0', x: -300, y: 214, opacity: 235, components: [sprite('level/cloud_0')] },
    { name: 'cloud1', x: 140, y: 250, opacity: 235, components: [sprite('level/cloud_1')] },
    { name: 'cloud2', x: 420, y: 186, opacity: 235, components: [sprite('level/cloud_2')] },
  ],
};

export default definePrefab({
  name: 'GameLayer',
  width: 1136,
  height: 640,
  components: [
    {
      type: 'GameLayer',
      props: {
        road: ref.node('road'),
        bomPos: ref.node('bomPos'),
        pause: ref.node('UI/top/pause'),
        pausePage: ref.node('UI/pausePage'),
        enemySky: ref.node('enemySky'),
        enemyRoad: ref.node('enemyRoad'),
        coinLabel: ref.node('UI/top/coins/coinLabel'),
        Level: ref.comp('Label', 'UI/Level'),
        content: ref.node('UI/content'),
        warn: ref.node('warn'),
        warning: ref.node('warning'),
        guide: ref.node('guide'),
        secondGuide: ref.node('secondGuide'),
        tap: ref.node('tap'),
        cloud: ref.node('cloud'),
        Map: [frame('level/bg_0'), frame('level/bg_1'), frame('level/bg_2')],
        roadSkins: [frame('level/road_0')],
        Hp: ref.comp('ProgressBar', 'UI/top/progress/hpBar'),
        castleBar: ref.node('UI/top/castleHp/castleBg/castleBar'),
        shellArr: [0, 1, 2, 3, 4, 5].map((i) => frame(`level/icon_shell${i}`)),
        castle: ref.comp('Skeleton', 'castle'),
      },
    },
  ],
  children: [
    // Behind everything of the level and wider than any screen: touches that miss the level's own
    // controls stop here instead of reaching the home screen underneath.
    { name: 'touchBlock', width: 3000, height: 2000, components: [{ type: 'BlockInputEvents' }] },
    { name: 'bg', components: [sprite('level/bg_0')] },
    clouds,
    castle,
    {
      name: 'road',
      x: 50,
      y: ROAD_TOP - 32,
      group: 'road',
      components: [
        sprite('level/road_0'),
        { type: 'RigidBody', props: { type: 'static' } },
        { type: 'BoxCollider', props: { tag: 5, size: { width: 1600, height: 64 }, friction: 0.8 } },
      ],
    },
    { name: 'enemyRoad' },
    { name: 'enemySky', x: 40, y: -40 },
    { name: 'heroHolder' },
    { name: 'bomPos' },
    { name: 'line', components: [{ type: 'Graphics' }] },
    {
      name: 'guide',
      x: -440,
      y: -40,
      active: false,
      children: [
        { name: 'arrow', y: -20, components: [sprite('level/guide_arrow')] },
        label('text', 'Press the cart, pull, let go!', 24, '#2e1d12', { x: 120, y: 48 }),
      ],
    },
    {
      name: 'secondGuide',
      x: -40,
      y: 200,
      active: false,
      children: [
        { name: 'arrow', angle: 180, scaleX: 0.6, scaleY: 0.6, components: [sprite('level/guide_arrow')] },
      ],
    },
    { name: 'tap', x: -132, y: 268, active: false, components: [sprite('level/tap')] },
    { name: 'warn', active: false, opacity: 0, components: [sprite('level/warn')] },
    {
      name: 'warning',
      y: 60,
      active: false,
      opacity: 0,
      components: [sprite('level/warning')],
      children: [label('text', 'BOSS INCOMING!', 44, '#6b0d10', { y: 2 })],
    },
    ui,
  ],
});
