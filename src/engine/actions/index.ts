export {
  TIME_EPS,
  Action,
  ActionInterval,
  ActionInstant,
  ActionComposite,
  Sequence,
  Spawn,
  Repeat,
  RepeatForever,
  TargetedAction,
  sequence,
  spawn,
  repeat,
  repeatForever,
  targetedAction,
} from './Action';
export * from './nodeActions';
export * from './ease';
export { ActionManager } from './ActionManager';
export { Tween, tween, type TweenOptions, type TweenProps } from './Tween';
