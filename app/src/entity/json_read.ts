// Readers for reply values: a missing, null or wrongly typed value gives the default, never a throw.

export type JsonObject = Record<string, unknown>;

/**
 * A reply object read by the keys of its wire type `T`: a key the contract does not declare
 * fails the type check, while every value may still be missing or of another type.
 */
export type Wire<T> = { readonly [K in keyof T]?: unknown };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function readText<T>(json: Wire<T>, key: keyof T, fallback = ''): string {
  const v = json[key];
  return typeof v === 'string' ? v : fallback;
}

/** Whole numbers only; 3.0 from JSON counts as 3. */
export function readInt<T>(json: Wire<T>, key: keyof T, fallback = 0): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** Any finite JSON number, integral ones included (0 as well as 0.0). */
export function readReal<T>(json: Wire<T>, key: keyof T, fallback = 0): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The list under `key`, or null when it is not a list. */
export function readList<T>(json: Wire<T>, key: keyof T): unknown[] | null {
  const v = json[key];
  return Array.isArray(v) ? v : null;
}

/** Fixed notation, two decimals, no grouping. */
export function money(n: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
