import type { SalesmanOption } from 'contract';

import { isObject, readText, type Wire } from './json_read';

/** One salesman the search page offers: `name` is shown, `value` is handed back as "salesmanId". */
export class OptionsValue implements SalesmanOption {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  static fromJson(json: unknown): OptionsValue {
    const j: Wire<SalesmanOption> = isObject(json) ? json : {};
    return new OptionsValue(readText(j, 'name'), readText(j, 'value'));
  }
}
