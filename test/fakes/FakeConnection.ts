import type { GameConnect } from '../../src/Utils/GameConnect';
import { GameUtils, type SavedRecord } from '../../src/Utils/GameUtils';

/** A connection service that keeps what it is given, as the real one does, and counts what it is asked. */
export class FakeConnection {
  stored: unknown = {};
  writes: SavedRecord[] = [];
  interstitials = 0;
  /** What an interstitial does; it resolves at once unless a test says otherwise. */
  interstitial: () => Promise<void> = async () => {};

  readData(): unknown {
    return this.stored;
  }
  writeData(rec: SavedRecord): void {
    this.writes.push(rec);
    this.stored = rec;
  }
  showInterstitialAsync(): Promise<void> {
    this.interstitials++;
    return this.interstitial();
  }
  getVideoAdResult(): number {
    return 0;
  }
  async chooseContextAndUpdateAsync(): Promise<void> {}

  /** Puts this fake in the hub's connection slot. */
  install(): this {
    GameUtils.GameConnect = this as unknown as GameConnect;
    return this;
  }
}
