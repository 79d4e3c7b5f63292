// The closing line of the sharded browser suite adds up what each shard's reporter said.
import { describe, expect, it } from 'vitest';
import { tally } from './e2e-shards.mjs';

describe("a shard's counts, from Playwright's list reporter", () => {
  // In the third row the tick stands before the first digit, so the pattern, anchored to the start
  // of a line, counts neither "1" nor "3 passed".
  it.each([
    ['all passed', '  ✓  3 e2e/a.test.ts › x (1.2s)\n\n  52 passed (3.1m)\n', { passed: 52 }],
    [
      'failures, flaky and skipped tests',
      '  1 failed\n    e2e/a.test.ts:3:1 › x\n  2 flaky\n  1 skipped\n  40 passed (2.0m)\n',
      { passed: 40, failed: 1, flaky: 2, skipped: 1 },
    ],
    ['a test that only names a count', '  ✓  1 e2e/a.test.ts › shows 3 passed checks (1.0s)\n', {}],
    ['no tests in the shard', 'No tests found\n', {}],
  ])('%s', (_case, log, counts) => {
    // The zeros are spread first, so a row's own counts replace them and any unexpected kind
    // fails.
    expect(tally(log)).toEqual({ passed: 0, failed: 0, flaky: 0, skipped: 0, ...counts });
  });
});
