import { palette } from '../../theme/palette';
import { THEME_FONT_FAMILY } from '../../theme/fonts';

export const COPY_BY_HAND_NOTE = '无法自动复制，请手动复制以下战报';

/** What the dialog is called, what it says above the text, and what the text box is called. */
export type CopyTexts = { label: string; note: string; box: string };
const REPORT: CopyTexts = { label: '战报', note: COPY_BY_HAND_NOTE, box: '战报内容' };

/**
 * Browsers only: the text in a modal dialog, already selected, for the member to copy by hand
 * when neither a share sheet nor the clipboard will take it. The browser's own modal dialog
 * keeps the focus inside, closes on Escape and hides the page from a screen reader. False when
 * the browser has no modal dialog.
 */
export function showTextToCopy(text: string, texts: CopyTexts = REPORT): boolean {
  const dialog = document.createElement('dialog');
  // A browser without modal dialogs: the caller says the copy failed instead.
  if (typeof dialog.showModal !== 'function') return false;
  dialog.setAttribute('aria-label', texts.label);
  dialog.setAttribute('data-testid', 'copy-by-hand');
  Object.assign(dialog.style, {
    width: 'min(90vw, 420px)',
    boxSizing: 'border-box',
    padding: '16px',
    border: 'none',
    borderRadius: '8px',
    background: palette.surface,
    color: palette.textPrimary,
    fontFamily: THEME_FONT_FAMILY ?? 'sans-serif',
  });

  const note = document.createElement('p');
  note.textContent = texts.note;
  Object.assign(note.style, { margin: '0 0 8px', fontSize: '15px', lineHeight: '22px' });

  const box = document.createElement('textarea');
  box.readOnly = true;
  box.value = text;
  box.setAttribute('aria-label', texts.box);
  box.rows = Math.min(12, text.split('\n').length + 1);
  Object.assign(box.style, {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    fontSize: '14px',
    lineHeight: '20px',
    fontFamily: 'inherit',
    color: palette.textPrimary,
    resize: 'none',
  });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  Object.assign(close.style, {
    display: 'block',
    margin: '12px auto 0',
    minWidth: '96px',
    minHeight: '44px',
    border: 'none',
    borderRadius: '6px',
    background: palette.brandText,
    color: palette.onBrand,
    fontSize: '17px',
    fontWeight: 'bold',
    fontFamily: 'inherit',
  });
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());

  dialog.append(note, box, close);
  document.body.append(dialog);
  dialog.showModal();
  box.focus();
  box.select();
  return true;
}
