/** A cell as the export writes it: text, or a figure spreadsheets should read as a number. */
export type Cell = string | number;

// A spreadsheet reads a text that starts with one of these as a formula (OWASP's list).
const FORMULA_LEAD = /^[=+\-@\t\r]/;
// Long digit runs and leading zeros (phones, ids) that a spreadsheet would turn into numbers.
const DIGITS_AS_TEXT = /^(0\d+|\d{6,})$/;

/** One cell: formulas made inert with a leading apostrophe, quoted where RFC 4180 asks. */
export function csvCell(v: Cell): string {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return '';
    return Number.isInteger(v) ? String(v) : v.toFixed(2);
  }
  // The tab keeps the digits as text in Excel and WPS; nothing after it can be a formula.
  const s = FORMULA_LEAD.test(v) ? `'${v}` : DIGITS_AS_TEXT.test(v) ? `\t${v}` : v;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * The whole file: a byte-order mark first, so Excel and WPS read it as UTF-8 and the Chinese
 * stays intact, then one line per row, each ended by CRLF.
 */
export function csvText(lines: readonly (readonly Cell[])[]): string {
  return '\uFEFF' + lines.map((l) => l.map(csvCell).join(',') + '\r\n').join('');
}

/** Where a finished file went: a phone's share sheet, a download, the copy dialog, or nowhere. */
export type Saved = 'shared' | 'downloaded' | 'shown' | 'failed';
