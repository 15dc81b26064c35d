// Body schemas for the app's requests. The app sends every field as text
// except the page number, which it sends as an integer.

export interface JsonSchema {
  [key: string]: unknown;
}

export const text = (maxLength = 200): JsonSchema => ({ type: 'string', maxLength });

/** '' means "no bound"; otherwise a calendar date as the date pickers write it. */
export const dateText: JsonSchema = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' };

export const pageNo: JsonSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 1000000 },
    { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
  ],
};

export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required };
}

export const noFields: JsonSchema = body({});
