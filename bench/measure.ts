/** Small helpers shared by the benchmarks. */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Milliseconds with three decimals, or a dash when there is no figure. */
export function ms(v: number, digits = 3): string {
  return Number.isFinite(v) ? `${v.toFixed(digits)} ms` : '-';
}

export function kib(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KiB` : '-';
}

export function verdict(ok: boolean | null): string {
  if (ok === null) return 'n/a';
  return ok ? 'met' : 'MISSED';
}

/** True when the module is the script node was started with, so a benchmark can also run on its own. */
export function isMain(metaUrl: string): boolean {
  const entry = process.argv[1];
  return !!entry && resolve(entry) === fileURLToPath(metaUrl);
}
