// The phones' store, against a stand-in for the library's native module and its callback form.
import { plainStore } from '../plain_store.native';

/**
 * The shapes an answer's error part can take here: one failure, a list of them, or nothing. An
 * empty list also counts as no failure.
 */
type Failure = { message: string } | { message: string }[] | null | undefined;
type Done = (errors: Failure, result?: unknown) => void;

// The native module as jest.setup stands it in; each test gives it the answers it needs.
const native = (
  jest.requireMock('@react-native-async-storage/async-storage/src/RCTAsyncStorage') as {
    default: Record<'multiGet' | 'multiSet' | 'multiRemove', (arg: unknown, done: Done) => void>;
  }
).default;
/**
 * The spies sit on the shared module object, so calls the store makes through it are both answered
 * and recorded.
 */
const spies = {
  multiGet: jest.spyOn(native, 'multiGet'),
  multiSet: jest.spyOn(native, 'multiSet'),
  multiRemove: jest.spyOn(native, 'multiRemove'),
};

/**
 * Calls back at once, before the native method returns. The argument is ignored here; the cases
 * read it from the recorded calls.
 */
const answer = (errors: Failure, result?: unknown) => (_arg: unknown, done: Done) =>
  done(errors, result);

// Drops recorded calls along with the answers, so calls[0] in the next case is that case's own.
afterEach(() => {
  for (const spy of Object.values(spies)) spy.mockReset();
});
afterAll(() => jest.restoreAllMocks());

describe('the phone store', () => {
  it.each([
    ['a value', [['k', 'v']], 'v'],
    ['no value', [['k', null]], null],
    // As the library reads it.
    ['an empty text', [['k', '']], null],
  ])('reads %s', async (_name, pairs, value) => {
    spies.multiGet.mockImplementation(answer(null, pairs));
    await expect(plainStore.get('k')).resolves.toBe(value);
    // A single key still travels as a list of one.
    expect(spies.multiGet.mock.calls[0][0]).toEqual(['k']);
  });

  it.each<[string, Failure]>([
    ['a list of failures', [{ message: 'disk' }, { message: 'later' }]],
    ['a single failure', { message: 'disk' }],
  ])('fails with the first of %s, on every call', async (_name, errors) => {
    // For the list, 'disk' must win over 'later'. toThrow with an Error compares the message.
    spies.multiGet.mockImplementation(answer(errors));
    spies.multiSet.mockImplementation(answer(errors));
    spies.multiRemove.mockImplementation(answer(errors));
    await expect(plainStore.get('k')).rejects.toThrow(new Error('disk'));
    await expect(plainStore.set('k', 'v')).rejects.toThrow(new Error('disk'));
    await expect(plainStore.remove('k')).rejects.toThrow(new Error('disk'));
  });

  it('writes and removes one key, done once the native side answers without failures', async () => {
    // One call gets an empty list and the other null, so both forms of "no failure" are covered.
    spies.multiSet.mockImplementation(answer([]));
    spies.multiRemove.mockImplementation(answer(null));
    await expect(plainStore.set('k', 'v')).resolves.toBeUndefined();
    await expect(plainStore.remove('k')).resolves.toBeUndefined();
    // Writing hands over a list of key and value pairs, removing a plain list of keys.
    expect(spies.multiSet.mock.calls[0][0]).toEqual([['k', 'v']]);
    expect(spies.multiRemove.mock.calls[0][0]).toEqual(['k']);
  });
});
