/*
 * Checks the origin scan and the fault list built on it against small in-memory buffers, so no
 * bundle has to be built first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { originsIn, releaseBundleFaults } from './bundle_addresses.mjs';

const EXPECTED = 'https://api.check.varel.example';
// Hermes keeps strings back to back with no separators; minified JS quotes them.
const hermesLike = (...s) => Buffer.from(['\0\x01', ...s, 'react-nativeView'].join(''), 'latin1');

test('origins are read from JavaScript and from strings packed back to back', () => {
  const js = Buffer.from(`var a="${EXPECTED}",b="http://www.w3.org/2000/svg";`);
  assert.deepEqual(originsIn(js), [EXPECTED, 'http://www.w3.org']);
  // The port's digits end the match before "baz"; an origin without a port would run on into the
  // letters after it.
  assert.deepEqual(originsIn(hermesLike('fooBar', 'http://127.0.0.1:8799', 'baz')), [
    'http://127.0.0.1:8799',
  ]);
});

test('a release bundle is judged by the addresses it holds', () => {
  const cases = [
    [`x="${EXPECTED}";y="http://www.w3.org/1999/xlink"`, []],
    [
      'x="http://127.0.0.1:8799"',
      ['does not hold', 'non-https service address(es) http://127.0.0.1:8799'],
    ],
    [
      `x="${EXPECTED}";d="http://localhost:8787"`,
      ['non-https service address(es) http://localhost:8787'],
    ],
    ['x="https://other.example"', ['does not hold']],
    // Bytecode: strings run into each other.
    [`\x01${EXPECTED}com.varelhttp://www.w3.org2000`, []],
  ];
  for (const [body, expected] of cases) {
    // Passing the buffer keeps the default readFileSync from running, so b.js need not exist and
    // only labels the faults.
    const faults = releaseBundleFaults('b.js', EXPECTED, Buffer.from(body));
    assert.equal(faults.length, expected.length, `${body}: ${faults.join('; ')}`);
    // Parts are matched by position, so a case lists the missing address before the clear-text
    // ones, as the second case does.
    expected.forEach((part, i) =>
      assert.match(faults[i], new RegExp(part.replace(/[.()]/g, '\\$&'))),
    );
  }
});
