/*
 * Mounts views on a small live scene and checks their life cycle, options and animation by calling
 * them directly and advancing the director by hand. The director is shared between tests, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, ProgressBar, Scene, director } from '../../src/engine';
import { BaseUI } from '../../src/Module/Extension/BaseUI';
import { LoadingView } from '../../src/View/LoadingView';

afterEach(() => director.reset());

/**
 * Keeps the parent at hand so that a test can see the view leave its children.
 */
function mount<T extends BaseUI>(cls: new () => T): { view: T; parent: Node } {
  const scene = new Scene();
  director.runScene(scene);
  const parent = new Node('parent');
  scene.addChild(parent);
  const n = new Node('view');
  const view = n.addComponent(cls);
  parent.addChild(n);
  return { view, parent };
}

describe('BaseUI', () => {
  it('show activates the node; hide calls back once the node is inactive', () => {
    const { view } = mount(BaseUI);
    view.node.active = false;
    view.show();
    expect(view.node.active).toBe(true);
    // Starts as null so that a callback that never ran differs from one that ran while the node
    // was active.
    let activeAtCallback: boolean | null = null;
    view.hide(() => (activeAtCallback = view.node.active));
    expect(activeAtCallback).toBe(false);
  });

  it('close runs onExit while the node is still attached, then removes and destroys it', () => {
    const { view, parent } = mount(
      class extends BaseUI {
        attachedAtExit: boolean | null = null;
        override onExit(): void {
          this.attachedAtExit = this.node.parent !== null;
        }
      },
    );
    view.close();
    expect(view.attachedAtExit).toBe(true);
    expect(parent.children).toHaveLength(0);
    // Removal from the parent is expected at once, but validity is checked only after a frame has
    // been ticked.
    director.tick();
    expect(view.node.isValid).toBe(false);
  });
});

describe('LoadingView', () => {
  // A maskPercent of 0 counts as not given and ends as 0.6, while 0.3 is kept.
  it.each([
    [undefined, { showBg: false, maskPercent: 0.6, showProgress: false }],
    [{ maskPercent: 0 }, { showBg: false, maskPercent: 0.6, showProgress: false }],
    [
      { showBg: true, maskPercent: 0.3 },
      { showBg: true, maskPercent: 0.3, showProgress: false },
    ],
  ])('initView(%j) keeps %j', (options, expected) => {
    const { view } = mount(LoadingView);
    view.initView(options);
    expect({ showBg: view.showBg, maskPercent: view.maskPercent, showProgress: view.showProgress }).toEqual(
      expected,
    );
  });

  it('fills the bar as told and turns the spinner a full turn every 2 s', () => {
    const { view } = mount(LoadingView);
    const bar = new Node('bar').addComponent(ProgressBar);
    view.progressBar = bar;
    const spinner = new Node('spinner');
    view.node.addChild(spinner);
    view.centerLoading = spinner;
    view.setProgress(0.9);
    expect(bar.progress).toBeCloseTo(0.9);
    // One turn in 2 s is 180 degrees a second, clockwise as a negative angle. After 1 + 3 = 4 s
    // the angle is -720: it accumulates and is not wrapped at 360. Precision 0 allows an error
    // below half a degree.
    director.tick(1);
    expect(spinner.angle).toBeCloseTo(-180, 0);
    director.tick(3);
    expect(spinner.angle).toBeCloseTo(-720, 0);
  });
});
