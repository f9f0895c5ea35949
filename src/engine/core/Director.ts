import { EventTarget } from './EventTarget';
import { Scheduler } from './Scheduler';
import type { Component } from './Component';
import type { Node } from './Node';

export const STEP = 1 / 60;
/** At most this many fixed steps per rendered frame; the rest of a long stall is dropped. */
export const MAX_STEPS_PER_FRAME = 4;
/** How many recent frame durations the director keeps for profiling. */
const FRAME_TIMES_KEPT = 600;

export interface ActionManagerLike {
  addAction(action: unknown, target: Node): void;
  removeAction(action: unknown): void;
  removeAllActionsFromTarget(target: Node): void;
  pauseTarget(target: Node): void;
  resumeTarget(target: Node): void;
  getNumberOfRunningActionsInTarget(target: Node): number;
  update(dt: number): void;
  /** Drops every action, bound or not; reset() calls it. */
  removeAllActions?(): void;
}

export interface StepSystem {
  /** Called once per fixed step at its place in the frame order. */
  step(dt: number): void;
}

export interface InputSystem {
  /** Dispatches queued pointer events; with discard, drops them (the game is paused). */
  flush(discard: boolean): void;
}

export interface Renderer {
  render(scene: Node | null): void;
}

export interface SceneProvider {
  preload(name: string, onProgress: (finished: number, total: number) => void): Promise<void>;
  instantiate(name: string): Promise<Node>;
}

/** Stand-in until the actions module installs the real manager. */
const noActions: ActionManagerLike = {
  addAction() {
    throw new Error('no action manager installed');
  },
  removeAction() {},
  removeAllActionsFromTarget() {},
  pauseTarget() {},
  resumeTarget() {},
  getNumberOfRunningActionsInTarget: () => 0,
  update() {},
};

/**
 * Owns the frame loop. One fixed 1/60 s step runs: input; start of new components, then update;
 * schedules; actions and tweens; physics (with contacts and write-back); lateUpdate; deferred destroys.
 * Rendering follows the steps of a frame. Real time feeds an accumulator, so play runs at one speed on
 * any display; tests call tick(dt) instead.
 */
export class Director extends EventTarget {
  static readonly EVENT_SCENE_LAUNCHED = 'scene-launched';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'before-scene-launch';
  static readonly EVENT_PAUSE = 'director-pause';
  static readonly EVENT_RESUME = 'director-resume';

  readonly scheduler = new Scheduler();
  actionManager: ActionManagerLike = noActions;
  physics: StepSystem | null = null;
  input: InputSystem | null = null;
  renderer: Renderer | null = null;
  sceneProvider: SceneProvider | null = null;
  /** The loader's global progress callback: scene preloads report to it when set. */
  loaderProgress: ((finished: number, total: number) => void) | null = null;

  private _scene: Node | null = null;
  private _pendingScene: { scene: Node; onLaunched?: () => void } | null = null;
  private _paused = false;
  /** Why the frame loop is stopped (a hidden page, a lost graphics context): it runs when none holds. */
  private readonly _loopHolds = new Set<string>();
  private _inStep = false;
  private _accumulator = 0;
  private _frames = 0;
  private _steps = 0;
  private _time = 0;
  private _toStart: Component[] = [];
  private _updaters = new Set<Component>();
  private _lateUpdaters = new Set<Component>();
  private _destroyQueue: (Node | Component)[] = [];
  private _rafId: number | null = null;
  private _lastNow = -1;
  /** Ring of the last frames' script time (steps and render), ms. */
  private _frameTimes = new Float64Array(FRAME_TIMES_KEPT);
  private _frameTimesNext = 0;
  private _frameTimesCount = 0;

  // --- component registry ---------------------------------------------------------------------------

  /** @internal */
  _registerComponent(c: Component): void {
    if (!c._started && c.start) this._toStart.push(c);
    if (c.update) this._updaters.add(c);
    if (c.lateUpdate) this._lateUpdaters.add(c);
  }
  /** @internal */
  _unregisterComponent(c: Component): void {
    this._updaters.delete(c);
    this._lateUpdaters.delete(c);
  }
  /** @internal */
  _queueNodeDestroy(n: Node): void {
    this._destroyQueue.push(n);
  }
  /** @internal */
  _queueComponentDestroy(c: Component): void {
    this._destroyQueue.push(c);
  }

  // --- time -----------------------------------------------------------------------------------------

  /** Game time in seconds (sum of steps taken). */
  getTotalTime(): number {
    return this._time;
  }
  getTotalFrames(): number {
    return this._frames;
  }
  getTotalSteps(): number {
    return this._steps;
  }
  getDeltaTime(): number {
    return STEP;
  }

  /** A promise on the game clock: resolves after `ms` of game time (held while paused). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const fn = (): void => resolve();
      this.scheduler.schedule(fn, fn, 0, 0, Math.max(0, ms) / 1000, true);
    });
  }

  /** Runs exactly one fixed step, then the render. */
  step(): void {
    if (this._paused) {
      this.input?.flush(true);
      return;
    }
    this._inStep = true;
    this.scheduler.beginStep();
    const dt = STEP;
    try {
      this.input?.flush(false);
      const starting = this._toStart;
      if (starting.length) {
        this._toStart = [];
        for (const c of starting) {
          if (c._started || !c._enabledInHierarchy) {
            if (!c._started && !c._destroyed) this._toStart.push(c);
            continue;
          }
          c._started = true;
          c.start?.();
        }
      }
      for (const c of this._updaters) if (c._started || !c.start) c.update!(dt);
      this.scheduler.update(dt);
      this.actionManager.update(dt);
      this.physics?.step(dt);
      for (const c of this._lateUpdaters) if (c._started || !c.start) c.lateUpdate!(dt);
      this._time += dt;
      this._steps++;
    } finally {
      this._flushDestroys();
      this.scheduler.endStep();
      this._inStep = false;
      if (this._pendingScene) {
        const p = this._pendingScene;
        this._pendingScene = null;
        this._switchScene(p.scene, p.onLaunched);
      }
    }
  }

  private _flushDestroys(): void {
    // onDestroy may queue more destroys; drain until empty
    for (let guard = 0; this._destroyQueue.length && guard < 100; guard++) {
      const q = this._destroyQueue;
      this._destroyQueue = [];
      for (const x of q) x._destroyNow();
    }
  }

  /**
   * Manual time for tests and tools: runs as many fixed steps as `dt` seconds hold (with the
   * remainder carried), rendering once at the end.
   */
  tick(dt = STEP): void {
    this._accumulator += dt;
    while (this._accumulator + 1e-9 >= STEP) {
      this._accumulator -= STEP;
      this.step();
    }
    if (Math.abs(this._accumulator) < 1e-9) this._accumulator = 0;
    this._frames++;
    this.renderer?.render(this._scene);
  }

  /** One real frame: feeds the accumulator and runs at most MAX_STEPS_PER_FRAME steps. */
  frame(realDt: number): void {
    if (this._loopHolds.size > 0) return;
    const t0 = performance.now();
    this._accumulator += Math.max(0, realDt);
    let n = 0;
    while (this._accumulator + 1e-9 >= STEP && n < MAX_STEPS_PER_FRAME) {
      this._accumulator -= STEP;
      this.step();
      n++;
    }
    if (this._accumulator >= STEP) this._accumulator %= STEP;
    this._frames++;
    this.renderer?.render(this._scene);
    this._frameTimes[this._frameTimesNext] = performance.now() - t0;
    this._frameTimesNext = (this._frameTimesNext + 1) % FRAME_TIMES_KEPT;
    this._frameTimesCount = Math.min(this._frameTimesCount + 1, FRAME_TIMES_KEPT);
  }

  /** Script time (steps and render, ms) of the last frames of the loop, oldest first; at most 600. */
  getFrameTimes(): number[] {
    const n = this._frameTimesCount;
    const start = (this._frameTimesNext - n + FRAME_TIMES_KEPT) % FRAME_TIMES_KEPT;
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(this._frameTimes[(start + i) % FRAME_TIMES_KEPT]);
    return out;
  }

  /** Starts the browser's frame loop. */
  startLoop(): void {
    if (this._rafId !== null || typeof requestAnimationFrame === 'undefined') return;
    const loop = (now: number): void => {
      this._rafId = requestAnimationFrame(loop);
      const dt = this._lastNow < 0 ? STEP : (now - this._lastNow) / 1000;
      this._lastNow = now;
      this.frame(Math.min(dt, 0.25));
    };
    this._rafId = requestAnimationFrame(loop);
  }
  stopLoop(): void {
    if (this._rafId !== null) cancelAnimationFrame(this._rafId);
    this._rafId = null;
    this._lastNow = -1;
  }

  // --- pausing --------------------------------------------------------------------------------------

  /** Holds the whole game: no steps (input dropped), rendering goes on. Used while an ad plays. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this.emit(Director.EVENT_PAUSE);
  }
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    this._accumulator = 0;
    this.emit(Director.EVENT_RESUME);
  }
  isPaused(): boolean {
    return this._paused;
  }
  /**
   * Stops the frame loop itself; independent of pause(). Each reason holds on its own, so showing the
   * page again does not start a loop that a lost graphics context still holds.
   */
  pauseGameLoop(reason = 'page'): void {
    this._loopHolds.add(reason);
  }
  resumeGameLoop(reason = 'page'): void {
    if (!this._loopHolds.delete(reason) || this._loopHolds.size > 0) return;
    this._accumulator = 0;
    this._lastNow = -1;
  }
  isGameLoopPaused(): boolean {
    return this._loopHolds.size > 0;
  }

  // --- scenes ---------------------------------------------------------------------------------------

  getScene(): Node | null {
    return this._scene;
  }

  /** Replaces the running scene; during a step the switch waits for the step's end. */
  runScene(scene: Node, onLaunched?: () => void): void {
    if (this._inStep) this._pendingScene = { scene, onLaunched };
    else this._switchScene(scene, onLaunched);
  }

  private _switchScene(scene: Node, onLaunched?: () => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    if (old && old !== scene) {
      old._setActiveInHierarchy(false);
      old._destroyNow();
      this._flushDestroys();
    }
    scene._isSceneRoot = true;
    this._scene = scene;
    if (scene.active) scene._setActiveInHierarchy(true);
    this.emit(Director.EVENT_SCENE_LAUNCHED, scene);
    onLaunched?.();
  }

  /** Loads a scene by name through the scene provider and runs it. */
  loadScene(name: string, onLaunched?: () => void, onError?: (e: unknown) => void): Promise<boolean> {
    const provider = this.sceneProvider;
    if (!provider) return Promise.reject(new Error('no scene provider installed'));
    return provider.instantiate(name).then(
      (scene) => {
        this.runScene(scene, onLaunched);
        return true;
      },
      (e) => {
        if (onError) onError(e);
        else console.error(`loadScene "${name}" failed:`, e);
        return false;
      },
    );
  }

  /** Loads a scene's assets without running it; progress goes to onProgress and the loader's global hook. */
  preloadScene(
    name: string,
    onProgress?: ((finished: number, total: number) => void) | null,
    onLoaded?: (error: Error | null) => void,
  ): void {
    const provider = this.sceneProvider;
    if (!provider) {
      onLoaded?.(new Error('no scene provider installed'));
      return;
    }
    provider
      .preload(name, (f, t) => {
        onProgress?.(f, t);
        this.loaderProgress?.(f, t);
      })
      .then(
        () => onLoaded?.(null),
        (e: unknown) => onLoaded?.(e instanceof Error ? e : new Error(String(e))),
      );
  }

  /** Drops every scene, timer and queued work: a clean slate for tests. */
  reset(): void {
    if (this._scene) {
      this._scene._setActiveInHierarchy(false);
      this._scene._destroyNow();
    }
    this._scene = null;
    this._pendingScene = null;
    this._flushDestroys();
    this.actionManager.removeAllActions?.();
    this._toStart = [];
    this._updaters.clear();
    this._lateUpdaters.clear();
    this._paused = false;
    this._loopHolds.clear();
    this._accumulator = 0;
    this.loaderProgress = null;
  }
}

export const director = new Director();
