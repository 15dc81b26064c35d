// Readers for reply values: a missing, null or wrongly typed value gives the default, never a throw.

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  return typeof v === 'string' ? v : fallback;
}

/** Whole numbers only; 3.0 from JSON counts as 3. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** Any finite JSON number, integral ones included (0 as well as 0.0). */
export function readReal(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The list under `key`, or null when it is not a list. */
export function readList(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  return Array.isArray(v) ? v : null;
}

/** Fixed notation, two decimals, no grouping. */
export function money(n: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
