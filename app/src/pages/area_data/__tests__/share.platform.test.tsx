// Runs under the ios, android and web presets: each gets its own twin of the share.
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Alert, Platform, Share, View } from 'react-native';

import { captureRef, shareAsync } from '../../../platform/share_sheet';
import * as toastUtil from '../../../utils/toast_util';
import { shareReport } from '../share';

// The capture resolves to a fixed path, so a test can see that same path arrive at shareAsync.
jest.mock('../../../platform/share_sheet', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/tiles.png'),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * Settled once per preset: one of the two blocks runs and the other is reported as skipped.
 */
const isNative = Platform.OS !== 'web';
(isNative ? describe : describe.skip)('on a phone', () => {
  const shot = createRef<View>();
  let buttons: { text?: string; onPress?: () => void }[] = [];
  beforeEach(() => {
    // Drops the calls recorded by earlier tests; otherwise the shareAsync call of the picture test
    // would still count in the failing-capture test.
    jest.clearAllMocks();
    render(<View ref={shot} collapsable={false} />);
    buttons = [];
    // Shows no dialog but keeps its buttons, so that press can choose one as a user would.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => void (buttons = b ?? []));
  });
  afterEach(() => jest.restoreAllMocks());
  // A missing button is passed over silently, so the checks after a press must prove that it did
  // something.
  const press = async (text: string) => {
    await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  };

  it('asks text or picture, and shares nothing before the choice', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareReport('战报', shot);
    expect(buttons.map((b) => b.text)).toEqual(['取消', '图片', '文字']);
    expect(share).not.toHaveBeenCalled();
    expect(captureRef).not.toHaveBeenCalled();
    await press('文字');
    expect(share).toHaveBeenCalledWith({ message: '战报' });
  });

  it('captures the tiles and hands the picture to the share sheet', async () => {
    await shareReport('战报', shot);
    await press('图片');
    expect(captureRef).toHaveBeenCalledWith(shot, { format: 'png', result: 'tmpfile' });
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///tmp/tiles.png',
      expect.objectContaining({ mimeType: 'image/png' }),
    );
  });

  it('a capture that fails says so', async () => {
    const toast = jest.spyOn(toastUtil, 'toast');
    (captureRef as jest.Mock).mockRejectedValueOnce(new Error('no window'));
    await shareReport('战报', shot);
    await press('图片');
    expect(toast).toHaveBeenCalledWith('分享失败');
    expect(shareAsync).not.toHaveBeenCalledWith('file:///tmp/tiles.png', expect.anything());
  });
});

(isNative ? describe.skip : describe)('in a browser', () => {
  let nav: Record<string, unknown>;
  beforeEach(() => {
    nav = navigator as unknown as Record<string, unknown>;
  });
  afterEach(() => {
    // The tests set these as properties of a navigator shared by the whole block; removing them
    // keeps one test's share sheet or clipboard out of the next.
    delete nav.share;
    delete nav.clipboard;
    jest.restoreAllMocks();
  });

  it('uses the share sheet where there is one', async () => {
    const share = jest.fn(async () => {});
    nav.share = share;
    const toast = jest.spyOn(toastUtil, 'toast');
    await shareReport('战报');
    expect(share).toHaveBeenCalledWith({ text: '战报' });
    expect(toast).not.toHaveBeenCalled();
  });

  // In the first row the property is left off navigator altogether. A NotAllowedError is the
  // browser's refusal and not the user's choice, so it ends in the clipboard just as a missing
  // sheet does.
  it.each([
    ['no share sheet', undefined],
    [
      'a share sheet that refuses',
      jest.fn(async () => Promise.reject(new DOMException('x', 'NotAllowedError'))),
    ],
  ])('with %s copies the text and says "已复制战报"', async (_n, share) => {
    if (share) nav.share = share;
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    const toast = jest.spyOn(toastUtil, 'toast');
    await shareReport('战报');
    expect(writeText).toHaveBeenCalledWith('战报');
    expect(toast).toHaveBeenCalledWith('已复制战报');
  });

  it('a closed share sheet copies nothing', async () => {
    // AbortError is how the Web Share API reports that the user dismissed the sheet, so copying
    // the text here would override a choice to share nothing.
    nav.share = jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    await shareReport('战报');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('and captures no picture', async () => {
    // The clipboard is there so the text path can finish; the ref is passed to prove that the
    // browser's twin makes no use of it.
    nav.clipboard = { writeText: jest.fn(async () => {}) };
    await shareReport('战报', createRef<View>());
    expect(captureRef).not.toHaveBeenCalled();
  });
});
