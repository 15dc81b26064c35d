/*
 * Checks that the agreement route serves two distinct HTML documents to a caller without a token
 * and refuses unknown types. One server answers all the requests. No case uses another's result,
 * so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('/app/agreement/agreement', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Opened from the login page, so no token is sent.
  const documents: [string, RegExp][] = [
    ['Varel_use', /服务协议/],
    ['Varel_privacy', /隐私政策/],
  ];
  for (const [type, title] of documents) {
    it(`answers the HTML of ${type} without a token`, async () => {
      const reply = await server.post('/app/agreement/agreement', { type });
      assert.equal(reply.status, 200);
      assert.match(reply.data, /^<h2>/);
      assert.match(reply.data, title);
    });
  }

  it('answers different documents for the two types', async () => {
    const use = await server.post('/app/agreement/agreement', { type: 'Varel_use' });
    const privacy = await server.post('/app/agreement/agreement', { type: 'Varel_privacy' });
    assert.notEqual(use.data, privacy.data);
  });

  for (const type of ['use', 'privacy', 'Varel_other', 'varel_use', '', "Varel_use' OR '1'='1"]) {
    it(`refuses the type ${JSON.stringify(type)}`, async () => {
      const reply = await server.post('/app/agreement/agreement', { type });
      // Besides 200, the statuses 401 and 403 are ruled out, so a bad type cannot be mistaken for
      // a missing sign-in. The message needs at least one character from U+4E00 to U+9FFF.
      assert.ok(![200, 401, 403].includes(reply.status), `status ${reply.status}`);
      assert.equal(reply.data, null);
      assert.match(reply.msg, /[\u4e00-\u9fff]/);
    });
  }
});
