/**
 * Figures as the pages beyond the dashboard's own tiles write them (the trend page, the 战报):
 * thousands grouped, and from 10,000 元 also in 万, as a sales group reads large amounts.
 * The tiles and the lists keep their plain "1234.50" form.
 */

const TEN_THOUSAND = 10_000;

/** 1234567.8 → "1,234,567.80". */
export function grouped(n: number, decimals = 2): string {
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(decimals);
  const [whole, part] = fixed.split('.');
  const marked = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return part === undefined ? marked : `${marked}.${part}`;
}

/** 98826875.2 → "9,882.69万". */
export function inWan(n: number): string {
  return `${grouped(n / TEN_THOUSAND)}万`;
}

/** "2,580.00元"; from 10,000 元 with the 万 after it: "98,826,875.20元（9,882.69万元）". */
export function yuanText(n: number): string {
  const full = `${grouped(n)}元`;
  return n >= TEN_THOUSAND ? `${full}（${inWan(n)}元）` : full;
}

/** The short form for tight places: "2,580.00元", or "9,882.69万元" from 10,000 元. */
export function yuanShort(n: number): string {
  return n >= TEN_THOUSAND ? `${inWan(n)}元` : `${grouped(n)}元`;
}

/** A count with its thousands grouped: "1,234人". */
export function countText(n: number, unit: string): string {
  return `${grouped(n, 0)}${unit}`;
}
