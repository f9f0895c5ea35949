import { director } from './core/Director';
import { EventTarget } from './core/EventTarget';
import { groups } from './core/groups';
import { sys } from './core/sys';

export interface RunOptions {
  /** The canvas element or its id. */
  id: string | HTMLCanvasElement;
  groupList: readonly string[];
  collisionMatrix: readonly (readonly (boolean | null | undefined)[])[];
}

/**
 * Hooks a renderer factory, input and audio into the start sequence. The browser build registers them;
 * headless runs leave them out and still get a working game loop through director.tick.
 */
export interface Platform {
  createRenderer?(canvas: HTMLCanvasElement): Promise<void>;
  attachInput?(canvas: HTMLCanvasElement): void;
  attachAudio?(): void;
}

/**
 * Starting the engine on a page: groups, renderer, input, audio, the frame loop and page visibility.
 */
class Game extends EventTarget {
  readonly EVENT_HIDE = 'game-hide';
  readonly EVENT_SHOW = 'game-show';
  canvas: HTMLCanvasElement | null = null;
  private started = false;
  private platform: Platform = {};

  setPlatform(p: Platform): void {
    this.platform = p;
  }

  /** Configures the engine and starts the loop; resolves once the first frame can be drawn. */
  async run(options: RunOptions, onStart?: () => void): Promise<void> {
    if (this.started) throw new Error('the engine is already running');
    this.started = true;
    groups.configure(options.groupList, options.collisionMatrix);
    if (sys.isBrowser) {
      const canvas =
        typeof options.id === 'string'
          ? (document.getElementById(options.id) as HTMLCanvasElement | null)
          : options.id;
      if (!canvas) throw new Error(`no canvas "${String(options.id)}" on the page`);
      this.canvas = canvas;
      await this.platform.createRenderer?.(canvas);
      this.platform.attachInput?.(canvas);
      this.platform.attachAudio?.();
      document.addEventListener('visibilitychange', () => {
        this.emit(document.hidden ? this.EVENT_HIDE : this.EVENT_SHOW);
      });
      director.startLoop();
    }
    onStart?.();
  }

  /** Stops the frame loop (page hidden). */
  pause(): void {
    director.pauseGameLoop();
  }
  resume(): void {
    director.resumeGameLoop();
  }
  isPaused(): boolean {
    return director.isGameLoopPaused();
  }
}

export const game = new Game();
