/*
 * Checks how the store addresses are built and what the native and web openers do with them. The
 * toast and Linking.openURL are replaced by spies, so nothing is really opened. Each case queues
 * openURL's answers in order, then compares the addresses tried and the message shown. The native
 * opener branches on the platform, so its cases set Platform.OS first, and the real value is put
 * back at the end.
 */
import { Linking, Platform } from 'react-native';

import { APP_STORE_HINT_MSG, playStoreUrls, STORE_UNAVAILABLE_MSG } from '../store_links';
import * as native from '../store_page.native';
import * as web from '../store_page.web';
import * as toastUtil from '../../utils/toast_util';

const toastSpy = jest.spyOn(toastUtil, 'toast').mockImplementation(() => {});
const openURL = jest.spyOn(Linking, 'openURL');
/**
 * Taken before a case can overwrite it.
 */
const realOS = Platform.OS;

function onPlatform(os: typeof Platform.OS) {
  // Must stay configurable, or the next call could not redefine the property.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  toastSpy.mockClear();
  // A reset also drops queued answers that went unused, which would otherwise leak into the next
  // case. The toast is merely cleared, so that it keeps its silent implementation.
  openURL.mockReset();
});
afterAll(() => onPlatform(realOS));

describe('store addresses', () => {
  it('escapes the store identifier into both addresses', () => {
    expect(playStoreUrls('com.varel.manager')).toEqual({
      market: 'market://details?id=com.varel.manager',
      https: 'https://play.google.com/store/apps/details?id=com.varel.manager',
    });
    // With & as %26 and = as %3D, the identifier cannot start a second query parameter.
    expect(playStoreUrls('a&b=c').market).toBe('market://details?id=a%26b%3Dc');
  });
});

describe('opening the store page', () => {
  const { market, https } = playStoreUrls();

  // Each row gives openURL's answers in order, the addresses expected to be tried, and the
  // message, where null means no toast at all.
  it.each<[string, ((url: string) => Promise<true>)[], string[], string | null]>([
    ['the store app opens', [async () => true], [market], null],
    [
      'no store app: the web page',
      [() => Promise.reject(new Error('no handler')), async () => true],
      [market, https],
      null,
    ],
    [
      'neither opens: the member is told',
      [() => Promise.reject(new Error('x')), () => Promise.reject(new Error('y'))],
      [market, https],
      STORE_UNAVAILABLE_MSG,
    ],
  ])('Android, %s', async (_n, answers, opened, told) => {
    onPlatform('android');
    // The first answer goes to the market address and the second to the web page.
    answers.forEach((a) => openURL.mockImplementationOnce(a));
    await native.openStorePage();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toastSpy.mock.calls).toEqual(told ? [[told]] : []);
  });

  it('iOS has no app id to address, so it tells the member and opens nothing', async () => {
    onPlatform('ios');
    await native.openStorePage();
    expect(openURL).not.toHaveBeenCalled();
    expect(toastSpy).toHaveBeenCalledWith(APP_STORE_HINT_MSG);
  });

  // The web opener has a single address to try, so one refusal is enough for the message.
  it.each<[string, () => Promise<true>, string | null]>([
    ['opens the web page', async () => true, null],
    [
      'tells the member when the browser refuses',
      () => Promise.reject(new Error('blocked')),
      STORE_UNAVAILABLE_MSG,
    ],
  ])('web %s', async (_n, answer, told) => {
    openURL.mockImplementationOnce(answer);
    await web.openStorePage();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([https]);
    expect(toastSpy.mock.calls).toEqual(told ? [[told]] : []);
  });
});
