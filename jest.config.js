const { android, ios } = require('./jest/projects');

/** @type {import('jest').Config} */
// The summary reporter leaves the counts and the skipped tests for `npm test`'s last lines.
module.exports = { projects: [ios, android], testTimeout: 20000, reporters: ['default', '<rootDir>/jest/summary_reporter.js'] };
