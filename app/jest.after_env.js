/* global beforeEach */
// Tests also set and clear the store directly, behind SharedUtil: what it knew of it goes.
const { SharedUtil } = require('./src/utils/shared_util');

beforeEach(() => SharedUtil.forgetKnownForTests());
