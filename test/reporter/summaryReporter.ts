import type { Reporter, SerializedError, TestModule, TestRunEndReason } from 'vitest/node';

export interface RunCounts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Counts test outcomes over all modules. A module that failed with none of its tests failing (an import
 * error, a throwing hook) and each unhandled error count as one failure, so a broken file can never
 * leave the line reading "0 failed".
 */
export function countResults(
  testModules: ReadonlyArray<TestModule>,
  unhandledErrors: ReadonlyArray<unknown>,
): RunCounts {
  const counts: RunCounts = { passed: 0, failed: 0, skipped: 0 };
  for (const testModule of testModules) {
    let failedHere = 0;
    for (const testCase of testModule.children.allTests()) {
      const state = testCase.result().state;
      if (state === 'passed') counts.passed++;
      else if (state === 'failed') failedHere++;
      else if (state === 'skipped') counts.skipped++;
    }
    counts.failed += failedHere === 0 && !testModule.ok() ? 1 : failedHere;
  }
  counts.failed += unhandledErrors.length;
  return counts;
}

export function formatSummary({ passed, failed, skipped }: RunCounts): string {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');
}

/**
 * Prints one machine-readable line, e.g. "42 passed, 0 failed", as the very last line of the run.
 * It is listed after the default reporter, whose summary is written synchronously from the same hook.
 */
export default class SummaryReporter implements Reporter {
  async onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError>,
    _reason: TestRunEndReason,
  ): Promise<void> {
    // Let the other reporters finish writing before the line goes out.
    await new Promise((resolve) => setImmediate(resolve));
    process.stdout.write('\n' + formatSummary(countResults(testModules, unhandledErrors)) + '\n');
  }
}
