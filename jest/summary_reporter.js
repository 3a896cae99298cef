// Leaves what Jest ran for `npm test`'s last lines (scripts/jest_summary.js): the counts and every
// skipped test with its project, file, block and title, and the suites the configuration left out.
/* global __dirname */
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { jestSummaryFile } = require('../scripts/jest_summary');

const root = join(__dirname, '..');

class SummaryReporter {
  /** @param {unknown} _globalConfig @param {{ leftOut?: { project: string, file: string, why: string }[] }} options the suites the configuration left out */
  constructor(_globalConfig, options = {}) {
    this.leftOut = options.leftOut ?? [];
  }

  onRunComplete(_contexts, results) {
    const skippedTests = [];
    for (const file of results.testResults) {
      for (const test of file.testResults) {
        if (test.status !== 'pending' && test.status !== 'todo' && test.status !== 'skipped') continue;
        skippedTests.push({
          project: file.displayName?.name ?? '',
          file: relative(root, file.testFilePath),
          block: test.ancestorTitles.join(' › '),
          title: test.title,
        });
      }
    }
    const summary = {
      passed: results.numPassedTests,
      failed: results.numFailedTests,
      skipped: results.numPendingTests + results.numTodoTests,
      total: results.numTotalTests,
      suites: results.numTotalTestSuites,
      skippedTests,
      leftOut: this.leftOut,
      at: Date.now(),
    };
    const file = jestSummaryFile(root);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(summary));
  }
}

module.exports = SummaryReporter;
