// Ad units of the instant-games host: each keeps one ad of its kind loaded over a list of placements and
// shows it when asked. Host error codes decide whether a unit retries, waits, moves on or gives up.
import { Emiter } from '../core/Emiter';
import { errorCode, hostSdk, type HostAd } from './HostSdk';

/** Host error codes the loop acts on; any other code takes the ordinary path of its step. */
export const AdCode = {
  /** Creation: the host offers no such ad; the unit stops. */
  unsupported: 'CLIENT_UNSUPPORTED_OPERATION',
  /** Creation: the host refuses more ad objects; the unit stops. */
  tooManyInstances: 'ADS_TOO_MANY_INSTANCES',
  /** Loading: loads asked too often; a long pause, then the unit stops. */
  frequentLoad: 'ADS_FREQUENT_LOAD',
  /** Loading: nothing to show for this placement; the next placement is tried. */
  noFill: 'ADS_NO_FILL',
  /** Showing: the ad was not loaded after all; the same ad is loaded again. */
  notLoaded: 'ADS_NOT_LOADED',
  /** Showing: the ad stays loaded for the next request. */
  rateLimited: 'RATE_LIMITED',
  networkFailure: 'NETWORK_FAILURE',
  pendingRequest: 'PENDING_REQUEST',
  /** A creation that answered no ad and no error. */
  noInstance: 'NO_AD_INSTANCE',
} as const;

const CREATE_END_CODES: readonly string[] = [AdCode.unsupported, AdCode.tooManyInstances];
const SHOW_KEEP_CODES: readonly string[] = [AdCode.rateLimited, AdCode.networkFailure, AdCode.pendingRequest];

export interface AdErrorEvent {
  type: string;
  /** 0 create, 1 load, 2 show. */
  phase: 0 | 1 | 2;
  code: string;
  msg: string;
  /** The previous failure of this loop as "code:phase", or "" when the step before succeeded. */
  lastError: string;
}

export interface AdResultEvent {
  type: string;
  result: boolean;
  /** Position of the shown placement in the list, or -1 when nothing was loaded. */
  level: number;
  code?: string;
  /** Ads this unit has shown to the end. */
  count: number;
}

interface PendingShow {
  resolve(): void;
  reject(err: unknown): void;
}

function messageOf(err: unknown): string {
  return String((err as { message?: unknown } | null)?.message ?? err);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The base unit and its preload loop: create an ad for a placement, load it, wait for a show request,
 * show it, start over. The loop never rejects; every failure is an `adError` event. A show asked for
 * while no ad is loaded and waiting is refused at once, so every show settles.
 */
export class AdUnit extends Emiter {
  /** Pause before a failed creation or load is tried again. */
  static retryMs = 31_000;
  /** Pause after the frequent-load code, before the unit stops. */
  static longPauseMs = 1_800_000;
  /** Creations failing in a row before the unit stops (a host that always fails is not asked for ever). */
  static createFailureLimit = 10;

  /** Placement identifiers, tried in order. */
  ids: string[];
  /** The ad loaded and held for the next show; the show step shows this very object. */
  loadedAd: HostAd | null = null;
  preloadStarted = false;
  /** Ads shown to the end. */
  _watch_count = 0;
  /** The loop has stopped for good: no further ad until the page is reloaded. */
  ended = false;
  private waitingForShow = false;
  private pendingShow: PendingShow | null = null;
  private position = -1;

  constructor(ids: readonly string[], start = true) {
    super();
    this.ids = [...ids];
    if (start && this.supported()) void this.preloadAD();
  }

  isSupported(): boolean {
    throw new Error('should be implemented in subclass!');
  }

  unitName(): string {
    throw new Error('an ad unit needs a name');
  }

  /** The host's ad object for a placement; null here. */
  createInstanceAsync(_placementId: string): Promise<HostAd | null> {
    return Promise.resolve(null);
  }

  hasLoadedAd(): boolean {
    return !!this.loadedAd;
  }

  /** The host's support test; a host that throws supports nothing. */
  supported(): boolean {
    try {
      return this.isSupported();
    } catch (err) {
      console.warn('[ad] support test failed:', messageOf(err));
      return false;
    }
  }

  /**
   * Shows the loaded ad. Resolves when it was shown to the end (a rewarded video counts as watched),
   * rejects when it failed or when no ad is loaded and waiting.
   */
  showAdAsync(): Promise<void> {
    if (!this.waitingForShow || !this.loadedAd) {
      this.emit('adResult', this.result(false, -1, 'NOT_READY'));
      return Promise.reject(new Error(`${this.safeName()}: no ad loaded`));
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingShow = { resolve, reject };
      this.waitingForShow = false;
      this.emit('adShowRequest');
    });
  }

  /** The loop; returns at once when it runs already, and settles only when it ends for good. */
  async preloadAD(): Promise<void> {
    if (this.preloadStarted) return;
    this.preloadStarted = true;
    const name = this.safeName();
    const list = [...this.ids];
    if (list.length === 0) {
      console.warn(`[ad] ${name}: no placements`);
      return this.end();
    }
    let lastError = '';
    let attempts = 0;
    let createFailures = 0;
    let instance: HostAd | null = null;
    let step: 'create' | 'load' | 'show' = 'create';

    for (;;) {
      if (step === 'create') {
        // Reached with an ad still held only after the long pause.
        if (instance) return this.end();
        this.position = attempts % list.length;
        attempts += 1;
        try {
          const ad = await this.createInstanceAsync(list[this.position]);
          if (!ad) throw Object.assign(new Error('no ad object'), { code: AdCode.noInstance });
          instance = ad;
          lastError = '';
          createFailures = 0;
          console.log(`[ad] ${name} created`, this.position);
          step = 'load';
        } catch (err) {
          const code = errorCode(err);
          console.warn(`[ad] ${name} create failed,${code},${this.position}`);
          this.emit('adError', this.errorEvent(0, err, lastError));
          lastError = `${code}:0`;
          createFailures += 1;
          if (CREATE_END_CODES.includes(code) || createFailures >= AdUnit.createFailureLimit) {
            return this.end();
          }
          await sleep(AdUnit.retryMs);
        }
      } else if (step === 'load') {
        if (this.loadedAd || !instance) {
          step = 'create';
          continue;
        }
        try {
          await instance.loadAsync();
          lastError = '';
          this.loadedAd = instance;
          this.emit('adLoaded');
          console.log(`[ad] ${name} loaded`);
          step = 'show';
        } catch (err) {
          const code = errorCode(err);
          console.warn(`[ad] ${name} load failed`, code, messageOf(err));
          this.emit('adError', this.errorEvent(1, err, lastError));
          lastError = `${code}:1`;
          if (code === AdCode.frequentLoad) {
            await sleep(AdUnit.longPauseMs);
            step = 'create';
          } else if (code === AdCode.noFill) {
            instance = null;
            step = 'create';
            // The next placement at once, but a round of the whole list without an ad waits first.
            if (attempts % list.length === 0) await sleep(AdUnit.retryMs);
          } else {
            await sleep(AdUnit.retryMs);
          }
        }
      } else {
        await this.showRequested();
        const ad = this.loadedAd!;
        try {
          await ad.showAsync();
          lastError = '';
          this._watch_count += 1;
          console.log(`[ad] ${name} shown`, this.position);
          this.dispatch('adShown', { result: true, level: this.position });
          this.settleShow(null);
          attempts = 0;
          this.loadedAd = null;
          instance = null;
          step = 'load';
        } catch (err) {
          const code = errorCode(err);
          console.warn(`[ad] ${name} show failed`, code, messageOf(err));
          this.dispatch('adError', this.errorEvent(2, err, lastError));
          lastError = `${code}:2`;
          this.dispatch('show_result', { result: false, err, level: this.position });
          this.settleShow(err);
          if (code === AdCode.notLoaded) {
            this.loadedAd = null;
            step = 'load';
          } else if (!SHOW_KEEP_CODES.includes(code)) {
            this.loadedAd = null;
            instance = null;
            step = 'load';
          }
        }
      }
    }
  }

  private showRequested(): Promise<void> {
    this.waitingForShow = true;
    return new Promise((resolve) => this.once('adShowRequest', () => resolve()));
  }

  private settleShow(err: unknown): void {
    const pending = this.pendingShow;
    this.pendingShow = null;
    this.emit(
      'adResult',
      this.result(err === null, this.position, err === null ? undefined : errorCode(err)),
    );
    if (!pending) return;
    if (err === null) pending.resolve();
    else pending.reject(err);
  }

  private end(): void {
    this.ended = true;
    this.waitingForShow = false;
    console.warn(`[ad] ${this.safeName()}: no further ads this session`);
  }

  private result(ok: boolean, level: number, code?: string): AdResultEvent {
    const event: AdResultEvent = { type: this.safeName(), result: ok, level, count: this._watch_count };
    if (code !== undefined) event.code = code;
    return event;
  }

  private errorEvent(phase: 0 | 1 | 2, err: unknown, lastError: string): AdErrorEvent {
    return { type: this.safeName(), phase, code: errorCode(err), msg: messageOf(err), lastError };
  }

  private safeName(): string {
    try {
      return this.unitName();
    } catch {
      return 'ad';
    }
  }
}

function hostLists(api: string): boolean {
  return hostSdk()?.getSupportedAPIs?.().includes(api) ?? false;
}

/** The host's interstitial ads. */
export class InterstitialUnit extends AdUnit {
  override unitName(): string {
    return 'interstitial';
  }

  override isSupported(): boolean {
    return hostLists('getInterstitialAdAsync');
  }

  override createInstanceAsync(placementId: string): Promise<HostAd | null> {
    const sdk = hostSdk();
    if (!sdk?.getInterstitialAdAsync) return Promise.resolve(null);
    return sdk.getInterstitialAdAsync(placementId);
  }
}

/** The host's rewarded videos; a show that resolves is a video watched to the end. */
export class RewardedVideoAD extends AdUnit {
  override unitName(): string {
    return 'rewarded';
  }

  override isSupported(): boolean {
    return hostLists('getRewardedVideoAsync');
  }

  override createInstanceAsync(placementId: string): Promise<HostAd | null> {
    const sdk = hostSdk();
    if (!sdk?.getRewardedVideoAsync) return Promise.resolve(null);
    return sdk.getRewardedVideoAsync(placementId);
  }
}
