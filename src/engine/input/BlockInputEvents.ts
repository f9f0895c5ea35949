import { Component, registerComponent } from '../core/Component';

/**
 * Marker: touches on this node's rectangle stop here. Nothing beneath it and none of its ancestors
 * receive them; its own listeners and those of its descendants still do. Used for modal panels.
 */
export class BlockInputEvents extends Component {}
registerComponent('BlockInputEvents', BlockInputEvents);
