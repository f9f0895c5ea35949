/**
 * The rules that follow from a level's number, beside the level table they go with: which record a level
 * plays, its background, its spawn period, whether the boss comes and whether a win skips the wait.
 */
import { RECORD_COUNT } from './GameMessage';

/** The level's place in the cycle of records (1..40): levels above 40 start the cycle again. */
export function wrapLevel(day: number): number {
  const l = Math.floor(Number(day));
  return ((((l - 1) % RECORD_COUNT) + RECORD_COUNT) % RECORD_COUNT) + 1;
}

/** Background theme by the level's place in the cycle. */
export function mapIndexFor(day: number): number {
  const m = wrapLevel(day);
  if (m <= 4) return 0;
  if (m <= 9) return 1;
  if (m <= 14) return 2;
  if (m <= 19) return 0;
  if (m <= 24) return 1;
  if (m <= 29) return 2;
  return 0;
}

/** Seconds between spawn ticks: by the raw level number. */
export function spawnPeriodFor(day: number): number {
  return day < 5 ? 1 : 1.5;
}

/** Level 3 and every multiple of 5 but 5 bring the boss: by the raw level number. */
export function isBossLevel(day: number): boolean {
  return day === 3 || (day % 5 === 0 && day !== 5);
}

/** Wins at the 2nd level start and at every multiple of 3 but the 3rd open the result page at once. */
export function isDirectWin(gameindex: number): boolean {
  return gameindex === 2 || (gameindex % 3 === 0 && gameindex !== 3);
}
