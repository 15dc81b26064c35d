import { isObject, readInt, readReal } from './json_read';

/** The dashboard totals for a date range. */
export class CooperateData {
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
    return new CooperateData(
      readInt(json, 'allUser'),
      readInt(json, 'salesmanNum'),
      readReal(json, 'allMoney'),
      readReal(json, 'androidMoney'),
      readReal(json, 'iosMoney'),
    );
  }
}
