// The client benchmark under the app's own jest settings (preset, transforms, setup files),
// taken from the app's config rather than copied, so the two cannot drift apart. A config of its
// own, because jest does not take a test path pattern beside the app projects' `testMatch`.
const { join } = require('node:path');

// Loading it also makes jest-expo keep Node's fetch, which the benchmark talks to loopback with.
const appConfig = require('../app/jest.config.js');

const app = appConfig.projects.find((p) => p.displayName === 'app');
if (!app) throw new Error('app/jest.config.js has no "app" project to borrow settings from');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: join(__dirname, '..', 'app'),
  roots: [__dirname],
  testMatch: [join(__dirname, '*.bench.ts')],
  testPathIgnorePatterns: ['/node_modules/'],
};
