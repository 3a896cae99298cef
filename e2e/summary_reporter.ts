// Counts what the browser tests did and leaves the counts for `npm test`'s last lines
// (scripts/e2e_summary.js); a run without Chromium says so at its end, where it is seen.
import { join } from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { e2eSummaryFile, summaryLine, writeE2eSummary, type E2eSummary } from '../scripts/e2e_summary';
import { findChromium, NO_CHROMIUM } from './browser';

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // The last result decides: a test retried into a pass counts once, as flaky.
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(): void {
    const counts = { passed: 0, failed: 0, flaky: 0, skipped: 0 };
    for (const outcome of this.outcomes.values()) {
      if (outcome === 'expected') counts.passed += 1;
      else if (outcome === 'unexpected') counts.failed += 1;
      else if (outcome === 'flaky') counts.flaky += 1;
      else counts.skipped += 1;
    }
    const summary: E2eSummary = { ...counts, noChromium: findChromium() === null ? NO_CHROMIUM : null, stageSkipped: null, at: Date.now() };
    writeE2eSummary(e2eSummaryFile(join(__dirname, '..')), summary);
    const line = summaryLine(summary);
    if (line.loud) console.log(`\n${line.text}\n`);
  }
}
