import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Gate, LineFullError, WindowLimiter } from '../src/rate_limit';
import { TEST_NOW } from './helpers';

// The daily claim and feedback limits keep a key per member for a day: the map can hold a
// great many live keys, and each call must cost the same however many there are.

describe('WindowLimiter', () => {
  const WINDOW_MS = 60_000;

  it('counts a key inside its window and forgets it after', () => {
    let now = TEST_NOW.getTime();
    const limiter = new WindowLimiter(3, WINDOW_MS, () => new Date(now));
    for (let i = 0; i < 3; i++) limiter.record('a', i === 0 ? 'typo' : '');
    assert.equal(limiter.blocked('a'), true);
    limiter.forgive('a', 'typo');
    assert.deepEqual([limiter.count('a'), limiter.blocked('a')], [2, false]);
    // Hammering a full key keeps it full without keeping more than the limit.
    for (let i = 0; i < 1000; i++) limiter.record('a');
    assert.equal(limiter.count('a'), 3);
    now += WINDOW_MS;
    assert.deepEqual([limiter.count('a'), limiter.blocked('a')], [0, false]);
  });

  it('records in constant time with 200,000 live keys, and drops dead ones as it goes', () => {
    let now = TEST_NOW.getTime();
    const limiter = new WindowLimiter(5, WINDOW_MS, () => new Date(now));
    const KEYS = 200_000;
    // A scan of the map per call past some size makes this minutes; per-call work, milliseconds.
    const deadline = performance.now() + 5000;
    let recorded = 0;
    while (recorded < KEYS && (recorded % 1000 !== 0 || performance.now() < deadline)) {
      limiter.record(`member:${recorded++}`);
    }
    assert.equal(recorded, KEYS, `only ${recorded} records in 5 s`);
    assert.equal(limiter.size, KEYS);

    // A window later every key is dead; ordinary calls sweep them out, a few each.
    now += WINDOW_MS + 1;
    let calls = 0;
    while (limiter.size > 1 && calls < KEYS) {
      limiter.record('busy');
      calls++;
    }
    assert.equal(limiter.size, 1);
    assert.ok(calls <= KEYS / 3, `${calls} calls to drop ${KEYS} dead keys`);
  });
});

describe('Gate', () => {
  it('holds a few places per key and a shorter line for whoever is told so', async () => {
    const gate = new Gate(1, 4, 2);
    let open = () => {};
    const held = new Promise<void>((resolve) => (open = resolve));
    const hold = () => held;
    const running = [gate.run('a', hold), gate.run('a', hold)];
    // A third task of key "a" is turned away; others still wait.
    await assert.rejects(gate.run('a', hold), LineFullError);
    running.push(gate.run('b', hold), gate.run('c', hold));
    assert.equal(gate.waitingCount, 3);
    // Three wait: a task allowed a line of three is turned away, one allowed four is not.
    await assert.rejects(gate.run('d', hold, 3), LineFullError);
    running.push(gate.run('e', hold));
    await assert.rejects(gate.run('f', hold), LineFullError);
    open();
    await Promise.all(running);
    assert.equal(gate.waitingCount, 0);
    assert.equal(await gate.run('a', async () => 'again'), 'again');
  });
});
