/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { jestSummaryLines, readJestSummary } from './jest_summary';

const base = { passed: 0, failed: 0, skipped: 0, total: 0, suites: 12, skippedTests: [], at: 1000 };
const back = (title: string) => ({ project: 'ios', file: 'src/device.test.tsx', block: 'the back key (iOS has none)', title });

describe("the last lines of a test run about Jest's tests", () => {
  it.each([
    { name: 'all passed', summary: { ...base, passed: 9, total: 9 }, lines: ['Jest: 9 passed, none skipped (9 tests in 12 suites).'] },
    { name: 'a failure', summary: { ...base, passed: 8, failed: 1, total: 9 }, lines: ['Jest: 8 passed, 1 failed, none skipped (9 tests in 12 suites).'] },
    {
      name: 'a skipped block, in one line',
      summary: { ...base, passed: 7, skipped: 2, total: 9, skippedTests: [back('one'), back('two')] },
      lines: ['Jest: 7 passed, 2 skipped (9 tests in 12 suites).', '   2 skipped in the ios project: src/device.test.tsx › the back key (iOS has none)'],
    },
    {
      name: 'a test skipped alone, by its own title',
      summary: { ...base, passed: 8, skipped: 1, total: 9, skippedTests: [{ project: 'android', file: 'a.test.ts', block: '', title: 'needs Chromium' }] },
      lines: ['Jest: 8 passed, 1 skipped (9 tests in 12 suites).', '   1 skipped in the android project: a.test.ts › needs Chromium'],
    },
    {
      name: 'suites left out, with the reason',
      summary: {
        ...base,
        passed: 9,
        total: 9,
        leftOut: [
          { project: 'android', file: 'a.device.test.tsx', why: 'no Chromium' },
          { project: 'android', file: 'b.device.test.tsx', why: 'no Chromium' },
        ],
      },
      lines: ['Jest: 9 passed, none skipped (9 tests in 12 suites).', '   2 suites not run in the android project (no Chromium): a.device.test.tsx, b.device.test.tsx'],
    },
    { name: 'no summary', summary: null, lines: ['Jest: it left no summary of what it ran.'] },
  ])('$name', ({ summary, lines }) => {
    expect(jestSummaryLines(summary)).toEqual(lines);
  });

  it("reads only a summary written since the stage began, so an earlier run's counts are never reported", () => {
    const file = join(mkdtempSync(join(tmpdir(), 'jest-summary-')), 'summary.json');
    writeFileSync(file, JSON.stringify({ ...base, passed: 9, at: 5000 }));
    expect(readJestSummary(file, 5000)).toMatchObject({ passed: 9 });
    expect(readJestSummary(file, 5001)).toBeNull();
    writeFileSync(file, '{"passed":');
    expect(readJestSummary(file, 0)).toBeNull();
  });
});
