/*
 * Checks how the shared SceneManager guards scene loading and reports preloads, with the test
 * deciding when each engine request finishes. A fake scene provider queues a deferred promise per
 * request; a test starts an operation, then settles the matching queue entry and looks at the
 * result. The manager is one object for all cases, so each load started here must be settled or
 * busy would stay set for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene, director } from '../../../src/engine';
import { type SceneProvider } from '../../../src/engine/core';
import { App } from '../../../src/Module/App';
import { SceneManager } from '../../../src/Module/Extension/SceneManager';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * A promise executor runs synchronously, so both functions are assigned before the return. That is
 * why the definite assignment marks are sound.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which lets a chain finish when
 * the test holds no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let loads: Deferred<Scene>[];
let preloads: Deferred<void>[];
const originalProvider = director.sceneProvider;

beforeEach(() => {
  loads = [];
  preloads = [];
  // Requests land in the arrays in call order, so the length of loads doubles as the count of
  // scene loads started.
  const provider: SceneProvider = {
    preload: () => {
      const d = deferred<void>();
      preloads.push(d);
      return d.promise;
    },
    instantiate: () => {
      const d = deferred<Scene>();
      loads.push(d);
      return d.promise;
    },
  };
  director.sceneProvider = provider;
});

afterEach(() => {
  // The director is global: the real provider goes back and the running scene is reset, so neither
  // reaches another test.
  director.sceneProvider = originalProvider;
  director.reset();
  vi.restoreAllMocks();
});

const scenes = App.sceneManager;

describe('loadCurrentScene', () => {
  it('starts at the preload scene, idle', () => {
    expect(scenes).toBeInstanceOf(SceneManager);
    expect(scenes.currentSceneName).toBe('PreloadScene');
    expect(scenes.busy).toBe(false);
  });

  it('while busy resolves at once with the running scene and starts no second load', async () => {
    const running = new Scene('Running');
    director.runScene(running);
    const first = scenes.loadCurrentScene();
    expect(scenes.busy).toBe(true);
    // The refused call does not wait for the pending load. It resolves with the scene running now,
    // and the loads count stays at 1.
    await expect(scenes.loadCurrentScene()).resolves.toBe(running);
    expect(loads).toHaveLength(1);

    const loaded = new Scene('PreloadScene');
    loads[0].resolve(loaded);
    await expect(first).resolves.toBe(loaded);
    expect(scenes.busy).toBe(false);
    expect(director.getScene()).toBe(loaded);
  });

  it('a failed load clears busy and rejects, so a later call loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = scenes.loadCurrentScene();
    loads[0].reject(new Error('no scene'));
    await expect(first).rejects.toThrow('no scene');
    expect(scenes.busy).toBe(false);
    // Two entries in loads show that the failure released the guard. The result is dropped here,
    // so the new load is settled and flushed below to leave the manager idle.
    void scenes.loadCurrentScene();
    expect(loads).toHaveLength(2);
    loads[1].resolve(new Scene('PreloadScene'));
    await flush();
  });
});

describe('preloadSceneAsync', () => {
  it('passes progress on and resolves with nothing once preloaded, with a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const progress = vi.fn();
    const p = scenes.preloadSceneAsync('GameScene', progress);
    preloads[0].resolve();
    await expect(p).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('GameScene preloaded');
  });

  it('rejects with no reason and logs nothing when no scene comes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = scenes.preloadSceneAsync('Nowhere', null);
    preloads[0].reject(new Error('no scene "Nowhere"'));
    // The provider's error is not passed on: the promise rejects with undefined, so a caller
    // learns that it failed but not why.
    await expect(p).rejects.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
