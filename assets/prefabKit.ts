// Builders that the prefab files share: sprites, colliders, animated bodies, outlined texts, the
// screens' dim layer and close button. Paths are given whole ('level/coin'), so the asset check reads
// them at the call.
import { type ComponentData, type HexColor, type NodeData, ref } from '../src/engine';

type Props = NonNullable<ComponentData['props']>;

export const frame = (path: string) => ref.asset(path, 'SpriteFrame');

/** A sprite showing the frame at `path`, with any further Sprite props. */
// The frame comes last: a frame already loaded sizes its node at once unless the size mode is set first.
export const sprite = (path: string, props: Props = {}): ComponentData => ({
  type: 'Sprite',
  props: { ...props, spriteFrame: frame(path) },
});

/** A box collider of `width` by `height`, centred at (x, y) on its node. */
export const box = (
  tag: number,
  width: number,
  height: number,
  x = 0,
  y = 0,
  sensor = false,
): ComponentData => ({
  type: 'BoxCollider',
  props: { tag, size: { width, height }, offset: { x, y }, sensor },
});

export const circle = (tag: number, radius: number, sensor = false): ComponentData => ({
  type: 'CircleCollider',
  props: { tag, radius, sensor },
});

/** A body moved by its node (the catapult rigs until they are wrecked). */
export const animated: ComponentData = { type: 'RigidBody', props: { type: 'animated', gravityScale: 1 } };

/** A bold text with an outline of `outlineWidth` px. */
export function outlinedText(
  string: string,
  fontSize: number,
  outline: HexColor,
  outlineWidth: number,
): ComponentData[] {
  return [
    { type: 'Label', props: { string, fontSize, bold: true } },
    { type: 'LabelOutline', props: { color: outline, width: outlineWidth } },
  ];
}

/** A wheel on a rig's `car/body`, joined to it where it stands. */
export function rigWheel(
  name: string,
  x: number,
  y: number,
  group: string,
  look: string,
  tag: number,
  radius: number,
): NodeData {
  return {
    name,
    x,
    y,
    group,
    components: [
      sprite(look),
      animated,
      circle(tag, radius),
      {
        type: 'WheelJoint',
        props: { connectedBody: ref.comp('RigidBody', 'car/body'), connectedAnchor: { x, y } },
      },
    ],
  };
}

/** A text in the screens' style: a fill colour and a dark outline that grows with the size. */
export function text(
  name: string,
  string: string,
  fontSize: number,
  at: Partial<NodeData> = {},
  color: HexColor = '#ffffff',
  outline: HexColor = '#3a1f0f',
  children?: NodeData[],
): NodeData {
  const width = Math.max(3, Math.round(fontSize / 10));
  return {
    name,
    ...at,
    color,
    components: outlinedText(string, fontSize, outline, width),
    ...(children && { children }),
  };
}

/**
 * The dim layer behind a screen's panel: its picture stretched (size mode 0) well past the design size,
 * so wider screens are covered too.
 */
export function dim(): NodeData {
  return { name: 'dim', width: 3000, height: 2000, components: [sprite('common/dim', { sizeMode: 0 })] };
}

/** A panel's close button, named as the screens' components look it up. */
export function closeButton(x: number, y: number): NodeData {
  return { name: 'btn_close', x, y, width: 76, height: 76, components: [sprite('settings/btn_close')] };
}

/** A button with its size given, so that touches find it before its picture has loaded. */
export function button(
  name: string,
  art: string,
  size: [number, number],
  at: { x?: number; y?: number; scale?: number; active?: boolean },
  children: NodeData[] = [],
): NodeData {
  const { scale, ...pos } = at;
  return {
    name,
    ...pos,
    ...(scale === undefined ? {} : { scaleX: scale, scaleY: scale }),
    width: size[0],
    height: size[1],
    components: [sprite(art)],
    children,
  };
}
