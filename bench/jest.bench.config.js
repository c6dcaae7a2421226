// The bench's TypeScript runs under the app's own Android test preset; only bench files are picked up.
const root = require('../jest.config.js');

const android = root.projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  // Relative to this file: the repository root.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/baseline/'],
};
