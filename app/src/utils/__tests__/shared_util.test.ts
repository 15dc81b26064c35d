/*
 * Pins down the promises SharedUtil makes over two back ends, AsyncStorage for ordinary keys and
 * SecureStore for the token. Operations take effect in the order they were started, even when
 * nobody awaits them and they go to different stores. Failures are swallowed: a failed read gives
 * "" and later operations still run. Alongside the stores it remembers values it has read or
 * written, which knownValue returns synchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedUtil, textForm } from '../shared_util';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The map belongs to the secure store's test double and is missing from the real module's types,
  // hence the cast; clearing AsyncStorage alone would let a token leak into the next test.
  (SecureStore as unknown as { __data: Map<string, string> }).__data.clear();
});

describe('SharedUtil', () => {
  it('reads an absent key as ""', async () => {
    expect(await SharedUtil.getValue('userName')).toBe('');
  });

  it('a read started right after an unawaited write sees it', async () => {
    void SharedUtil.setValue('phone', '13800000001');
    expect(await SharedUtil.getValue('phone')).toBe('13800000001');
  });

  it('keeps start order across the two back ends, writes and removals alike', async () => {
    void SharedUtil.setValue('authorization', 'a');
    void SharedUtil.setValue('userType', '1');
    void SharedUtil.removeValue('authorization');
    // These reads are started after the removal but before the second write, so they must see ""
    // and "1" even though "b" is already on its way when they are awaited.
    const reads = [SharedUtil.getValue('authorization'), SharedUtil.getValue('userType')];
    void SharedUtil.setValue('authorization', 'b');
    const after = SharedUtil.getValue('authorization');
    expect(await Promise.all(reads)).toEqual(['', '1']);
    expect(await after).toBe('b');
  });

  it('keeps the token in the secure store and nothing else there', async () => {
    await SharedUtil.setValue('authorization', 'tok');
    await SharedUtil.setValue('phone', 'p');
    expect(await SecureStore.getItemAsync('authorization')).toBe('tok');
    expect(await AsyncStorage.getItem('authorization')).toBeNull();
    expect(await AsyncStorage.getItem('phone')).toBe('p');
  });

  it('an empty stored text reads the same as an absent one', async () => {
    await SharedUtil.setValue('agreementDialogState', '');
    expect(await SharedUtil.getValue('agreementDialogState')).toBe('');
  });

  it('a failing store reads as "" and the queue carries on', async () => {
    // The store's test double is a mock already; spying on it and restoring would drop its body.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    // Keeps the expected failure's log line out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The injected rejection applies to one call only, so the write and read that follow meet a
    // working store and show that the queue was not left stuck.
    expect(await SharedUtil.getValue('phone')).toBe('');
    await SharedUtil.setValue('phone', 'x');
    expect(await SharedUtil.getValue('phone')).toBe('x');
    log.mockRestore();
  });
});

describe('what SharedUtil knows without a read', () => {
  it('knows nothing it has not read or written', async () => {
    // Written straight to AsyncStorage, so SharedUtil has no knowledge of the value until its own
    // read fetches it.
    await AsyncStorage.setItem('userName', 'behind its back');
    expect(SharedUtil.knownValue('userName')).toBeUndefined();
    expect(await SharedUtil.getValue('userName')).toBe('behind its back');
    expect(SharedUtil.knownValue('userName')).toBe('behind its back');
  });

  it('knows a write from the moment it is started, and a removal as ""', async () => {
    const write = SharedUtil.setValue('userType', '1');
    // Checked before the write is awaited: the remembered value changes as soon as the call is
    // made, not when the store confirms it.
    expect(SharedUtil.knownValue('userType')).toBe('1');
    await write;
    const removal = SharedUtil.removeValue('userType');
    expect(SharedUtil.knownValue('userType')).toBe('');
    await removal;
    expect(await SharedUtil.getValue('userType')).toBe('');
  });

  it('a read that was started before a write does not bring the old value back', async () => {
    await SharedUtil.setValue('cooperatorName', '华东');
    const read = SharedUtil.getValue('cooperatorName');
    void SharedUtil.setValue('cooperatorName', '华南');
    // The read keeps its place in the order and returns the older "华东", but finishing late must
    // not overwrite the newer remembered value.
    expect(await read).toBe('华东');
    expect(SharedUtil.knownValue('cooperatorName')).toBe('华南');
  });

  it('forgets a write that failed, so the next read asks the store', async () => {
    await SharedUtil.setValue('phone', 'old');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    // The await does not throw although the store rejected the write, so callers cannot learn of
    // the failure from the promise.
    await SharedUtil.setValue('phone', 'new');
    // Undefined means "not known", unlike "", which means known to be empty. Keeping "new" here
    // would report a value the store never took.
    expect(SharedUtil.knownValue('phone')).toBeUndefined();
    expect(await SharedUtil.getValue('phone')).toBe('old');
    log.mockRestore();
  });

  it('knows the token too, as the secure store holds it', async () => {
    await SharedUtil.setValue('authorization', 'tok');
    expect(SharedUtil.knownValue('authorization')).toBe('tok');
    expect(await SecureStore.getItemAsync('authorization')).toBe('tok');
  });
});

describe('textForm', () => {
  // Null and undefined both turn into the four-letter text "null", not into an empty text.
  it.each([
    ['abc', 'abc'],
    [1, '1'],
    [2.5, '2.5'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p → %p', (v, out) => {
    expect(textForm(v)).toBe(out);
  });
});
