import { Sprite, registerComponent } from '../engine';

/** A sprite marking a wait; it adds nothing to the engine's sprite. */
export class BusyIndicator extends Sprite {}
registerComponent('BusyIndicator', BusyIndicator);
