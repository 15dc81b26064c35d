/*
 * Checks the CSV writer twice over: csvCell value by value, then csvText on a small sheet that is
 * read back by a parser written here. Reading back proves that quoting, line ends and the guards
 * against formulas work together, not just cell by cell. The parser is strict about CRLF and knows
 * nothing of the byte-order mark, which the caller cuts off first.
 */
import { csvCell, csvText, type Cell } from '../csv';

/** Reads CSV text back as a spreadsheet would (RFC 4180): quoted fields, doubled quotes, CRLF. */
function parse(text: string): string[][] {
  // A row is stored when its CRLF is met, so text after the last CRLF would be lost; the writer
  // has to end the last line too.
  const lines: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Tested before the closing quote: in 好""" the first two quotes give one literal quote and the
    // third ends the field.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && ch === '"') {
      quoted = false;
    } else if (quoted) {
      cell += ch;
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      lines.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += ch;
    }
  }
  return lines;
}

describe('one cell', () => {
  // The guard goes on before the quoting, so the apostrophe of a formula with a comma stands
  // inside the quotes. It applies to text alone: the text -5 gets one, the number -12.5 does not.
  // The tab before long digits or a leading zero keeps a spreadsheet from reading them as a
  // number.
  it.each<[string, Cell, string]>([
    ['plain Chinese', '杭州市', '杭州市'],
    ['a comma', '手机,平板', '"手机,平板"'],
    ['quotes', '他说"好"', '"他说""好"""'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return', 'a\r\nb', '"a\r\nb"'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus', '+86 138', "'+86 138"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a formula with a comma', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a formula later in the text', 'a=1', 'a=1'],
    ['a phone, kept as text', '13800000001', '\t13800000001'],
    ['a leading zero, kept', '0571', '\t0571'],
    ['a short count-like text', '12', '12'],
    ['nothing', '', ''],
    ['a whole number', 250, '250'],
    ['an amount', 1234.5, '1234.50'],
    ['a negative amount stays a number', -12.5, '-12.50'],
    ['no number', NaN, ''],
  ])('%s', (_name, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('the file', () => {
  const cells: Cell[][] = [
    ['业绩列表'],
    ['筛选条件', '业务员：王业务；用户电话：138'],
    [],
    ['用户账号', '支付金额（元）', '购买商品'],
    ['13800000002', 12.5, '报告,加急 "VIP"\n第二行'],
    ['=cmd|/C calc', -3, '@x'],
  ];
  const text = csvText(cells);

  it('starts with the UTF-8 byte-order mark and ends every line with CRLF', () => {
    const bytes = Buffer.from(text, 'utf8');
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.endsWith('\r\n')).toBe(true);
    // The line break inside the quoted cell is the only bare LF.
    expect(text.match(/(?<!\r)\n/g)).toHaveLength(1);
  });

  it('reads back cell for cell, the formulas inert and the Chinese intact', () => {
    const back = parse(text.slice(1));
    // The empty row comes back as one empty cell, because a bare CRLF still closes a cell.
    expect(back).toEqual([
      ['业绩列表'],
      ['筛选条件', '业务员：王业务；用户电话：138'],
      [''],
      ['用户账号', '支付金额（元）', '购买商品'],
      ['\t13800000002', '12.50', '报告,加急 "VIP"\n第二行'],
      ["'=cmd|/C calc", '-3', "'@x"],
    ]);
    // No cell a spreadsheet would take for a formula.
    expect(back.flat().filter((c) => /^[=+\-@]/.test(c))).toEqual(['-3']);
  });
});
