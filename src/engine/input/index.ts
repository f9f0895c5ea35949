export { InputManager, input, type TouchPhase, type ToWorld } from './InputManager';
export { Touch, EventTouch } from './Touch';
export { BlockInputEvents } from './BlockInputEvents';
