/** An empty label template: two properties and no behaviour. */
import { Component, registerComponent, type Label } from '../engine';

export class Ad extends Component {
  label: Label | null = null;
  text = 'hello';

  override start(): void {}
}

registerComponent('Ad', Ad);
