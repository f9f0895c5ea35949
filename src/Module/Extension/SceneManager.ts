import { director, type Node } from '../../engine';
import { SceneName } from '../Config/ConfigPreload';
import { Manager } from './Manager';
import { Singleton } from './Singleton';

/** Loads and preloads scenes by name through the director. */
export class SceneManager extends Singleton {
  /** The scene that `loadCurrentScene` loads. */
  currentSceneName: string = SceneName.Preload;
  /** A load started by `loadCurrentScene` is under way. */
  busy = false;

  /**
   * Loads `currentSceneName` and resolves with the running scene once it has launched. While a load is
   * under way it starts no second one and resolves at once with the scene running now. A failed load
   * clears `busy` and rejects, so later calls can try again.
   */
  loadCurrentScene(): Promise<Node | null> {
    if (this.busy) return Promise.resolve(director.getScene());
    this.busy = true;
    return new Promise((resolve, reject) => {
      void director.loadScene(
        this.currentSceneName,
        () => {
          this.busy = false;
          resolve(director.getScene());
        },
        (err) => {
          this.busy = false;
          console.error(`[scene] "${this.currentSceneName}" not loaded:`, err);
          reject(err instanceof Error ? err : new Error(String(err)));
        },
      );
    });
  }

  /** Preloads a scene's assets; rejects with no reason when the director reports no scene. */
  preloadSceneAsync(
    name: string,
    onProgress?: ((finished: number, total: number) => void) | null,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      director.preloadScene(name, onProgress ?? null, (err) => {
        if (err) {
          reject();
          return;
        }
        console.log(`${name} preloaded`);
        resolve();
      });
    });
  }
}

declare module './Manager' {
  interface ServiceMap {
    SceneManager: SceneManager;
  }
}

Manager.register('SceneManager', SceneManager);
