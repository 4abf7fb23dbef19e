const base = require('../../jest.config');

// The battery harness: `npm run bench:battery` (run.mjs). Not part of the test run.
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/battery/*.harness.ts'],
};
