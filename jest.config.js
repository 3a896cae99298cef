const { android, ios } = require('./jest/projects');

/** @type {import('jest').Config} */
module.exports = { projects: [ios, android], testTimeout: 20000 };
