/*
 * Checks the scene tree and the director's fixed steps through what components and timers observe.
 * Probe writes each lifecycle callback to a shared log, which tests compare after attaching,
 * hiding or destroying nodes and ticking the director. Timer tests count steps or calls instead,
 * and tree tests check child order, lookup, coordinates and opacity. The log and the director
 * outlive a single test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, Scene, director, registerComponent } from '../../src/engine/core';

const log: string[] = [];

class Probe extends Component {
  /**
   * Read when a callback runs, so it must be set before the node enters the running scene, or
   * onLoad is logged without a name.
   */
  tag = '';
  override onLoad(): void {
    log.push(`${this.tag}:onLoad`);
  }
  override onEnable(): void {
    log.push(`${this.tag}:onEnable`);
  }
  override start(): void {
    log.push(`${this.tag}:start`);
  }
  override update(): void {
    log.push(`${this.tag}:update`);
  }
  override lateUpdate(): void {
    log.push(`${this.tag}:lateUpdate`);
  }
  override onDisable(): void {
    log.push(`${this.tag}:onDisable`);
  }
  override onDestroy(): void {
    log.push(`${this.tag}:onDestroy`);
  }
}
registerComponent('Probe', Probe);

function run(): Scene {
  const s = new Scene();
  director.runScene(s);
  return s;
}

afterEach(() => {
  director.reset();
  log.length = 0;
});

describe('lifecycle', () => {
  it('loads synchronously on entering the active tree and starts before the first update', () => {
    const scene = run();
    const n = new Node('a');
    const p = n.addComponent(Probe);
    p.tag = 'a';
    expect(log).toEqual([]);
    scene.addChild(n);
    expect(log).toEqual(['a:onLoad', 'a:onEnable']);
    director.tick();
    expect(log).toEqual(['a:onLoad', 'a:onEnable', 'a:start', 'a:update', 'a:lateUpdate']);
  });

  it('skips inactive nodes and resumes them', () => {
    const scene = run();
    const n = new Node('a');
    n.addComponent(Probe).tag = 'a';
    scene.addChild(n);
    director.tick();
    log.length = 0;
    n.active = false;
    director.tick();
    expect(log).toEqual(['a:onDisable']);
    n.active = true;
    director.tick();
    // onLoad and start do not repeat: they run once per component, while onEnable follows every
    // activation.
    expect(log).toEqual(['a:onDisable', 'a:onEnable', 'a:update', 'a:lateUpdate']);
  });

  it('defers destroy to the end of the step and tolerates a second call', () => {
    const scene = run();
    const n = new Node('a');
    n.addComponent(Probe).tag = 'a';
    scene.addChild(n);
    // Only the call that schedules the destruction returns true. Until the step ends the node
    // stays valid and attached, so code running in between can still use it.
    expect(n.destroy()).toBe(true);
    expect(n.destroy()).toBe(false);
    expect(n.isValid).toBe(true);
    expect(n.parent).toBe(scene);
    director.tick();
    expect(n.isValid).toBe(false);
    expect(scene.children).toHaveLength(0);
    expect(log.filter((l) => l === 'a:onDestroy')).toHaveLength(1);
  });
});

describe('schedules', () => {
  it('fires one interval later, keeps a one-shot apart from the repeating timer of the same fn', () => {
    const scene = run();
    const n = new Node();
    const c = n.addComponent(Probe);
    scene.addChild(n);
    const calls: number[] = [];
    const t0 = director.getTotalSteps();
    const fire = (): void => {
      // While a step runs it is not yet in the total, so 1 is added to get the number of the
      // current step.
      calls.push(director.getTotalSteps() - t0 + 1);
    };
    c.schedule(fire, 0.5);
    c.scheduleOnce(fire, 0.75);
    // At 60 steps a second, 0.5 s is step 30 and 0.75 s is step 45. The following tick runs on to
    // step 90, so a repeating timer left in place would also show up at 60 and 90.
    director.tick(0.5);
    expect(calls).toEqual([30]);
    c.unschedule(fire); // removes the repeating one only
    director.tick(1);
    expect(calls).toEqual([30, 45]);
  });

  it('scheduleOnce(fn, 0) runs on the next step, and hidden nodes hold their timers', () => {
    const scene = run();
    const n = new Node();
    const c = n.addComponent(Probe);
    scene.addChild(n);
    let count = 0;
    c.schedule(() => count++, 0.1);
    let once = 0;
    c.scheduleOnce(() => once++);
    expect(once).toBe(0);
    director.tick();
    expect(once).toBe(1);
    n.active = false;
    // Ten intervals pass while hidden and none may fire, then or later as a backlog. One step had
    // elapsed before hiding, so the 6 steps after showing cross the 0.1 s interval just once.
    director.tick(1);
    expect(count).toBe(0);
    n.active = true;
    director.tick(0.1);
    expect(count).toBe(1);
  });
});

describe('tree', () => {
  it('orders children by zIndex, finds by name and path, converts spaces', () => {
    const scene = run();
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    scene.addChild(a, 2);
    scene.addChild(b, -1);
    scene.addChild(c);
    // c was added without a zIndex and lands between -1 and 2, as a default of 0 would place it.
    expect(scene.children.map((x) => x.name)).toEqual(['b', 'c', 'a']);
    const d = new Node('d');
    a.addChild(d);
    expect(Node.find('a/d')).toBe(d);
    a.setPosition(100, 50);
    a.angle = 90;
    a.scale = 2;
    d.setPosition(10, 0);
    // The point (10, 0) is scaled by 2 to (20, 0), turned 90 degrees counterclockwise to (0, 20),
    // then moved by (100, 50) to (100, 70).
    const w = d.convertToWorldSpaceAR();
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    const back = a.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
  });

  it('clamps opacity', () => {
    const n = new Node();
    n.opacity = 300;
    expect(n.opacity).toBe(255);
    n.opacity = -5;
    expect(n.opacity).toBe(0);
  });
});
