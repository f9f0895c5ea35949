import { Node } from './Node';

/** Root of a running scene. Its children are in world (design pixel) space. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this._isSceneRoot = true;
  }
}
