// Runs under the ios, android and web presets: each gets its own twin of the file's way out.
import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import { shareAsync } from '../../platform/share_sheet';
import { csvText } from '../csv';
import { saveCsv } from '../save_csv';

jest.mock('../../platform/share_sheet', () => ({ shareAsync: jest.fn(async () => {}) }));
// The library's own in-memory file system, where the preset would find it for its own callers.
jest.mock('expo', () => {
  // Loaded inside the factory, because the lifted factory runs before the imports of this module
  // are ready.
  const { dirname, join } = jest.requireActual<typeof import('node:path')>('node:path');
  const dir = dirname(require.resolve('expo-file-system/package.json'));
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...expo,
    // Swaps the file system alone; other native modules still come from the real expo.
    requireNativeModule: (name: string) =>
      name === 'FileSystem'
        ? jest.requireActual(join(dir, 'mocks', 'FileSystem'))
        : expo.requireNativeModule(name),
  };
});

const TEXT = csvText([['业绩列表'], ['用户账号', '购买商品'], ['13800000002', '报告,加急']]);
const NAME = '业绩列表_20270102_1851.csv';

/** The bytes of the file at `uri`, read back through the same native class. */
function written(uri: string): Uint8Array {
  type Read = { bytesSync(): Uint8Array };
  const fs = requireNativeModule<{ FileSystemFile: new (u: string) => Read }>('FileSystem');
  return new fs.FileSystemFile(uri).bytesSync();
}

const isNative = Platform.OS !== 'web';
// One of the two groups is skipped under each preset, since saveCsv ends differently on a phone
// and in a browser.
(isNative ? describe : describe.skip)('on a phone', () => {
  // Clears the recorded calls but keeps the resolving implementation, so mock.calls[0] is the
  // current test's own first call.
  beforeEach(() => jest.clearAllMocks());

  it('hands the share sheet a CSV file that holds the text, the byte-order mark first', async () => {
    expect(await saveCsv(NAME, TEXT)).toBe('shared');
    expect(shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = (shareAsync as jest.Mock).mock.calls[0];
    expect(options).toEqual(expect.objectContaining({ mimeType: 'text/csv' }));
    // Decoded first, because a file address may carry the Chinese name percent-encoded.
    expect(decodeURIComponent(uri)).toMatch(/\/业绩列表_20270102_1851\.csv$/);
    const bytes = written(uri);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // ignoreBOM keeps the mark in the decoded text; by default the decoder would strip it and the
    // comparison with TEXT would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(TEXT);
  });

  it('a second export of the same name replaces the file', async () => {
    await saveCsv(NAME, TEXT);
    // The second text is shorter than the first, so bytes left over from the old file would show
    // up at the end.
    expect(await saveCsv(NAME, csvText([['新']]))).toBe('shared');
    const uri = (shareAsync as jest.Mock).mock.calls[1][0];
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(written(uri))).toBe(
      csvText([['新']]),
    );
  });

  it('a share sheet that fails says so to the caller', async () => {
    (shareAsync as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await saveCsv(NAME, TEXT)).toBe('failed');
    log.mockRestore();
  });
});

(isNative ? describe.skip : describe)('in a browser', () => {
  let realUA = '';
  // Read in a hook, not in the group's body: Jest runs the body of a skipped group as well, and on
  // a phone preset there may be no browser agent to read.
  beforeAll(() => (realUA = navigator.userAgent));
  afterEach(() => {
    Object.defineProperty(navigator, 'userAgent', { value: realUA, configurable: true });
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('downloads the file under its name, as UTF-8 with the byte-order mark', async () => {
    // Holds timers still, so the test can look at the address before and after the delayed
    // release.
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    // Assigned directly because jsdom has no such function; the comma expression keeps the blob
    // and returns a fixed address.
    URL.createObjectURL = jest.fn((b: Blob) => (blobs.push(b), 'blob:export'));
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string }[] = [];
    // A plain function rather than an arrow, as it needs the clicked anchor as this. It notes the
    // address and name at the moment of the click, in case the anchor is changed afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    expect(await saveCsv(NAME, TEXT)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:export', download: NAME }]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    // Raw bytes, since reading the blob as text would drop the byte-order mark being checked.
    const bytes = await new Promise<Uint8Array>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blobs[0]);
    });
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Buffer keeps the mark as the first character when decoding, so the result can equal TEXT in
    // full.
    expect(Buffer.from(bytes).toString('utf8')).toBe(TEXT);
    // The address is let go once the browser has had time to read it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
  });

  it('inside WeChat, which drops downloads, shows the text to copy', async () => {
    // Kept configurable so that afterEach can define the real agent again.
    Object.defineProperty(navigator, 'userAgent', {
      value: 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50',
      configurable: true,
    });
    // Filled in only where the DOM lacks showModal; setting open is enough for the dialog to count
    // as shown.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    // Spied on without a replacement, just to prove that no download was tried.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await saveCsv(NAME, TEXT)).toBe('shown');
    expect(click).not.toHaveBeenCalled();
    const dialog = document.querySelector('dialog');
    expect(dialog?.getAttribute('aria-label')).toBe('导出内容');
    // What is copied by hand is plain text: no byte-order mark, the browser's line breaks.
    expect(dialog?.querySelector('textarea')?.value).toBe(TEXT.slice(1).replace(/\r\n/g, '\n'));
    expect(dialog?.textContent).toContain('浏览器无法下载文件，请手动复制以下内容');
  });
});
