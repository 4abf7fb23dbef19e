const base = require('../../jest.config');

// The re-render harness: `npm run bench:renders`. Not part of the test run.
module.exports = {
  ...base,
  rootDir: '../..',
  setupFiles: ['<rootDir>/bench/renders/setup.ts', ...base.setupFiles],
  testMatch: ['<rootDir>/bench/renders/*.harness.tsx'],
};
