import { director } from '../core';
import { ActionManager } from './ActionManager';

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

// Importing the engine wires its action manager into the director.
director.actionManager = new ActionManager();
