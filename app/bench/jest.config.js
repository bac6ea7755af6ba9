// Runs the benchmarks under the same preset as the app's tests; they print
// figures and assert nothing about time.
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: require('path').join(__dirname, '../..'),
  roots: ['<rootDir>/app/bench'],
  testMatch: ['**/*.bench.ts'],
};
