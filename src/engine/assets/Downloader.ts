import { nextFrame } from '../core/idle';

/**
 * The queue every asset request that does I/O goes through. It caps requests in flight and requests
 * started per frame: slow devices stall when many images decode at once.
 */
export class Downloader {
  maxConcurrency = 6;
  maxRequestsPerFrame = 6;
  private _active = 0;
  private _startedThisFrame = 0;
  private _frameTimerSet = false;
  private _queue: (() => void)[] = [];

  /** Requests in flight. */
  get active(): number {
    return this._active;
  }
  /** Requests waiting for a slot. */
  get queued(): number {
    return this._queue.length;
  }

  run<T>(job: () => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._queue.push(() => {
        this._active++;
        this._startedThisFrame++;
        let p: Promise<T>;
        try {
          p = Promise.resolve(job());
        } catch (e) {
          p = Promise.reject(e);
        }
        const done = (): void => {
          this._active--;
          this._pump();
        };
        p.then(
          (v) => {
            done();
            resolve(v);
          },
          (e: unknown) => {
            done();
            reject(e);
          },
        );
      });
      this._pump();
    });
  }

  private _pump(): void {
    const maxActive = Math.max(1, this.maxConcurrency);
    const maxPerFrame = Math.max(1, this.maxRequestsPerFrame);
    while (this._queue.length && this._active < maxActive && this._startedThisFrame < maxPerFrame) {
      this._queue.shift()!();
    }
    if (this._startedThisFrame > 0 && !this._frameTimerSet) {
      this._frameTimerSet = true;
      nextFrame(() => {
        this._frameTimerSet = false;
        this._startedThisFrame = 0;
        this._pump();
      });
    }
  }
}
