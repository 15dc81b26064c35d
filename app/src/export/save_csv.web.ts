import { showTextToCopy } from '../pages/area_data/copy_by_hand';
import type { Saved } from './csv';

// In-app browsers of the chat apps a team shares links in drop downloads without a word.
const NO_DOWNLOADS = /MicroMessenger|wxwork|DingTalk/i;

/** A download of the file; where the browser will not download, the text shown to copy. */
export async function saveCsv(name: string, text: string): Promise<Saved> {
  if (!('download' in HTMLAnchorElement.prototype) || NO_DOWNLOADS.test(navigator.userAgent)) {
    const texts = { label: '导出内容', note: '浏览器无法下载文件，请手动复制以下内容', box: name };
    // The mark is for spreadsheets; copied by hand it would only be a stray character.
    return showTextToCopy(text.replace(/^\uFEFF/, ''), texts) ? 'shown' : 'failed';
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
}
