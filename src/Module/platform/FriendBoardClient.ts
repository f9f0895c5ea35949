// What the instant-games platform asks of the friends' leaderboard client, and a board that knows no
// one, used until the real client is set up (and on hosts without one).
import type { HostContextPlayer } from './HostSdk';
import type { RankPlayerVO } from './RankPlayerVO';

export interface FriendBoardClient {
  setConnectedPlayers(players: HostContextPlayer[]): void;
  initBoardsAsync(): Promise<void>;
  isBoardReady(): boolean;
  getAllTimeListAsync(): Promise<RankPlayerVO[]>;
  getAllTimeEntries(): RankPlayerVO[];
  getWeeklyEntriesAsync(): Promise<RankPlayerVO[]>;
  getWeeklyList(): RankPlayerVO[];
  getWeeklyHighScore(): number;
  getAllTimeHighScore(): number;
  getAllTimeOwn(): RankPlayerVO | Record<string, never>;
  getWeeklyMe(): RankPlayerVO | Record<string, never>;
  submitBoardScoreAsync(score: number, extra: unknown): Promise<void>;
}

/** A board with no rows: every list empty, every score 0, ready at once. */
export function nullFriendBoard(): FriendBoardClient {
  return {
    setConnectedPlayers: () => {},
    initBoardsAsync: () => Promise.resolve(),
    isBoardReady: () => true,
    getAllTimeListAsync: () => Promise.resolve([]),
    getAllTimeEntries: () => [],
    getWeeklyEntriesAsync: () => Promise.resolve([]),
    getWeeklyList: () => [],
    getWeeklyHighScore: () => 0,
    getAllTimeHighScore: () => 0,
    getAllTimeOwn: () => ({}),
    getWeeklyMe: () => ({}),
    submitBoardScoreAsync: () => Promise.resolve(),
  };
}
