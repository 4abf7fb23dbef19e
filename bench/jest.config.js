const base = require('../jest.config');

// The benchmarks' jest entry: `npm run bench`, `bench:restore`, `bench:battery` (run.mjs).
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/benches.harness.ts'],
};
