import type { TotalsData } from 'contract';

import { isObject, readInt, readReal, type Wire } from './json_read';

/** The dashboard totals for a date range. */
export class CooperateData implements TotalsData {
  constructor(
    readonly allUser = 0,
    readonly salesmanNum = 0,
    readonly allMoney = 0,
    readonly androidMoney = 0,
    readonly iosMoney = 0,
  ) {}

  /** A missing, null or wrongly typed value gives 0; anything but an object gives all zeros. */
  static fromJson(json: unknown): CooperateData {
    if (!isObject(json)) return new CooperateData();
    const j: Wire<TotalsData> = json;
    return new CooperateData(
      readInt(j, 'allUser'),
      readInt(j, 'salesmanNum'),
      readReal(j, 'allMoney'),
      readReal(j, 'androidMoney'),
      readReal(j, 'iosMoney'),
    );
  }
}
