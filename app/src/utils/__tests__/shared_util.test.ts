import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedUtil, textForm } from '../shared_util';

beforeEach(async () => {
  await AsyncStorage.clear();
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
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await SharedUtil.getValue('phone')).toBe('');
    await SharedUtil.setValue('phone', 'x');
    expect(await SharedUtil.getValue('phone')).toBe('x');
    spy.mockRestore();
    log.mockRestore();
  });
});

describe('textForm', () => {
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
