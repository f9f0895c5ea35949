import { director } from '../core/Director';
import { input } from './InputManager';

export { InputManager, input, type TouchPhase, type ToWorld } from './InputManager';
export { Touch, EventTouch } from './Touch';
export { BlockInputEvents } from './BlockInputEvents';

director.input = input;
