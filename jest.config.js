const { android, ios, leftOut } = require('./jest/projects');

// The summary reporter leaves the counts, the skipped tests and the suites left out for `npm
// test`'s last lines.
/** @type {import('jest').Config} */
module.exports = { projects: [ios, android], testTimeout: 20000, reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { leftOut }]] };
