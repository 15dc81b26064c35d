/* global beforeEach */
// Tests also set and clear the store directly, behind SharedUtil: what it knew of it goes.
const { SharedUtil } = require('./src/utils/shared_util');

beforeEach(() => {
  SharedUtil.forgetKnownForTests();
  // Required here, not above: a test's own module mocks must reach the session's imports.
  require('./src/state/session').resetSessionForTests();
  // Wired as the app's start wires it.
  require('./src/state/session').connectTransport();
});

// A ceiling, not a wait: Testing Library's 1 s for waitFor/findBy is reached on a busy machine.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
