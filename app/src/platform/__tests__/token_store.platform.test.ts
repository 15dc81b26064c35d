// Runs under the iOS, Android and web presets, each with its own twin of the token store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { tokenStore } from '../token_store';

type Options = SecureStore.SecureStoreOptions | undefined;

// A Keychain that behaves as the native module does: the service names the item, and an update
// of an existing item changes its value, never its accessibility.
const keychain = new Map<string, { value: string; accessible: number }>();
/**
 * Counts how many of the next writes fail; each failure takes one off, so 1 means a single failure
 * and then normal work.
 */
const failing = { writes: 0 };
/**
 * Without a service the key lands under 'app', as in app/authorization, which keeps it apart from
 * the same key under a named service.
 */
const at = (key: string, options: Options) => `${options?.keychainService ?? 'app'}/${key}`;

function keychainLike() {
  jest
    .mocked(SecureStore.getItemAsync)
    .mockImplementation(async (key, options) => keychain.get(at(key, options))?.value ?? null);
  jest.mocked(SecureStore.setItemAsync).mockImplementation(async (key, value, options) => {
    // Throws before the map is touched, so a failed write leaves the stored item as it was.
    if (failing.writes > 0) {
      failing.writes -= 1;
      throw new Error('errSecInteractionNotAllowed');
    }
    const item = keychain.get(at(key, options));
    // Writing over an item first stored as WHEN_UNLOCKED therefore cannot make it device-only,
    // which is why the iOS cases expect the token under a service of its own.
    if (item) item.value = value;
    else
      keychain.set(at(key, options), {
        value,
        accessible: options?.keychainAccessible ?? SecureStore.WHEN_UNLOCKED,
      });
  });
  // Removing a key that is not there succeeds quietly.
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key, options) => {
    keychain.delete(at(key, options));
  });
}

const os = Platform.OS;
const KEY = 'authorization';

/** Where the store holds a value, and how it may be read there. */
const held = () => [...keychain.entries()].map(([at, item]) => [at, item.value, item.accessible]);
/**
 * Includes writes that failed, as the mock records a call before it throws.
 */
const writes = () => jest.mocked(SecureStore.setItemAsync).mock.calls;
const DEVICE_ONLY = [
  SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
];

/** A token stored by the versions before this one: default options, "when unlocked". */
function storedEarlier(value: string) {
  // Goes straight into the map, so it neither counts as a write nor uses up a planned failure.
  keychain.set(`app/${KEY}`, { value, accessible: SecureStore.WHEN_UNLOCKED });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Installed anew for each case, because restoreAllMocks runs after each; the map outlives a case
  // and has to be emptied as well.
  keychainLike();
  keychain.clear();
  failing.writes = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

(os === 'ios' ? describe : describe.skip)('the token on iOS', () => {
  // Jest runs this inner hook before the outer restoreAllMocks, so the recorded writes are still
  // there to inspect.
  afterEach(() => {
    // Every write of every case names an accessibility that never leaves this device.
    for (const [, , options] of writes())
      expect(DEVICE_ONLY).toContain(
        (options as SecureStore.SecureStoreOptions)?.keychainAccessible,
      );
  });

  it('is written so that it never leaves this phone, and read and forgotten there', async () => {
    await tokenStore.set(KEY, 'tok');
    expect(held()).toEqual([
      [`varel.token.device/${KEY}`, 'tok', SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
    ]);
    expect(await tokenStore.get(KEY)).toBe('tok');
    await tokenStore.set(KEY, 'tok2');
    expect(await tokenStore.get(KEY)).toBe('tok2');
    await tokenStore.remove(KEY);
    // Checks the map as well as the read, since a null read alone would not show a leftover item.
    expect([await tokenStore.get(KEY), held()]).toEqual([null, []]);
    // Two sets make two writes: reading a token already in its place, and removing it, write
    // nothing.
    expect(writes().length).toBe(2);
  });

  it('stored by an earlier version, is still read and moved to this phone only', async () => {
    storedEarlier('old');
    // This read does the move too: the value comes back, a device-only copy is written and the old
    // item is deleted, which leaves one entry.
    expect(await tokenStore.get(KEY)).toBe('old');
    expect(held()).toEqual([
      [`varel.token.device/${KEY}`, 'old', SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
    ]);
    expect(await tokenStore.get(KEY)).toBe('old');
  });

  it('keeps the member signed in when the move fails, and moves it on a later read', async () => {
    storedEarlier('old');
    // The first read meets the failed write, still returns 'old' and leaves the old item alone.
    // The counter is then 0, so the second read completes the move.
    failing.writes = 1;
    expect(await tokenStore.get(KEY)).toBe('old');
    expect(held()).toEqual([[`app/${KEY}`, 'old', SecureStore.WHEN_UNLOCKED]]);
    expect(await tokenStore.get(KEY)).toBe('old');
    expect(held()).toEqual([
      [`varel.token.device/${KEY}`, 'old', SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
    ]);
  });

  it('signed in again over an earlier item, leaves nothing a backup can carry', async () => {
    storedEarlier('old');
    // Setting must also delete the item under 'app'; otherwise two entries would be held here.
    await tokenStore.set(KEY, 'new');
    expect(held()).toEqual([
      [`varel.token.device/${KEY}`, 'new', SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY],
    ]);
  });

  it('signed out, is gone wherever a version put it', async () => {
    storedEarlier('old');
    // Both places are filled at once; if removal cleared just one, the read or the map below would
    // show the other.
    keychain.set(`varel.token.device/${KEY}`, {
      value: 'new',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await tokenStore.remove(KEY);
    expect([await tokenStore.get(KEY), held()]).toEqual([null, []]);
  });
});

(os === 'android' ? describe : describe.skip)('the token on Android', () => {
  it('stays where earlier versions put it, so members stay signed in', async () => {
    storedEarlier('old');
    expect(await tokenStore.get(KEY)).toBe('old');
    await tokenStore.set(KEY, 'new');
    // One entry under the default service, with its value replaced, shows that Android uses a
    // single place for old and new tokens.
    expect(held()).toEqual([[`app/${KEY}`, 'new', SecureStore.WHEN_UNLOCKED]]);
    await tokenStore.remove(KEY);
    expect([await tokenStore.get(KEY), held()]).toEqual([null, []]);
  });
});

(os === 'web' ? describe : describe.skip)('the token on the web', () => {
  it('lives in the web store and never touches the secure store', async () => {
    await tokenStore.set(KEY, 'tok');
    // Reads the same key through the store and directly from AsyncStorage, which shows that the
    // value is kept there under the unchanged key.
    expect([await tokenStore.get(KEY), await AsyncStorage.getItem(KEY)]).toEqual(['tok', 'tok']);
    await tokenStore.remove(KEY);
    expect(await tokenStore.get(KEY)).toBeNull();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});
