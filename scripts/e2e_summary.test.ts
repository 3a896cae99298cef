/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readE2eSummary, summaryLine } from './e2e_summary';

const base = { passed: 0, failed: 0, flaky: 0, skipped: 0, noChromium: null, at: 1000 };

describe('the last lines of a test run about the browser tests', () => {
  it.each([
    { name: 'all passed', summary: { ...base, passed: 39 }, text: 'Browser tests: 39 passed.', loud: false },
    { name: 'a flaky one', summary: { ...base, passed: 38, flaky: 1 }, text: 'Browser tests: 38 passed, 1 flaky (passed only on a retry).', loud: false },
    { name: 'a failure', summary: { ...base, passed: 38, failed: 1 }, text: 'Browser tests: 38 passed, 1 failed.', loud: true },
    { name: 'one skipped', summary: { ...base, passed: 38, skipped: 1 }, text: '!! 1 of 39 browser tests SKIPPED, 38 passed.', loud: true },
    {
      name: 'no Chromium',
      summary: { ...base, skipped: 39, noChromium: 'no Chromium found.' },
      text: '!! 39 of 39 browser tests SKIPPED, 0 passed.\n   no Chromium found.',
      loud: true,
    },
    { name: 'no summary', summary: null, text: '!! Browser tests: they left no summary of what they ran.', loud: true },
    {
      name: 'the stage skipped',
      summary: { ...base, stageSkipped: 'SKIP_BROWSER_TESTS=1 is set; no Chromium is installed either' },
      text: '!! Browser tests SKIPPED: SKIP_BROWSER_TESTS=1 is set; no Chromium is installed either.',
      loud: true,
    },
  ])('$name', ({ summary, text, loud }) => {
    expect(summaryLine(summary)).toEqual({ text, loud });
  });

  it("reads only a summary written since the run began, so an earlier run's counts are never reported", () => {
    const file = join(mkdtempSync(join(tmpdir(), 'e2e-summary-')), 'summary.json');
    writeFileSync(file, JSON.stringify({ ...base, passed: 39, at: 5000 }));
    expect(readE2eSummary(file, 5000)).toMatchObject({ passed: 39 });
    expect(readE2eSummary(file, 5001)).toBeNull();
    writeFileSync(file, '{"passed":');
    expect(readE2eSummary(file, 0)).toBeNull();
    expect(readE2eSummary(join(file, '..', 'missing.json'), 0)).toBeNull();
  });
});
