/*
 * Converts one untyped purchase entry into a read-only record, reading each field separately so
 * that one bad value leaves the others intact.
 */
import type { BuyRow } from 'contract';

import { isObject, readReal, readText, type Wire } from './json_read';

/** One paid purchase of a user attributed to the member. */
export class UcUserBuyInfo implements BuyRow {
  constructor(
    readonly userId: string,
    readonly phone: string,
    readonly cityName: string,
    readonly cooperatorName: string,
    readonly cooperatorPhone: string,
    readonly description: string,
    readonly payMoney: number,
    readonly createDate: string,
    readonly payDate: string,
    readonly payType: string,
  ) {}

  static fromJson(json: unknown): UcUserBuyInfo {
    // Anything but an object is replaced by {}, so every reader falls back: texts become '' and
    // `payMoney` 0. The constructor has no defaults of its own.
    const j: Wire<BuyRow> = isObject(json) ? json : {};
    return new UcUserBuyInfo(
      readText(j, 'userId'),
      readText(j, 'phone'),
      readText(j, 'cityName'),
      readText(j, 'cooperatorName'),
      readText(j, 'cooperatorPhone'),
      readText(j, 'description'),
      readReal(j, 'payMoney'),
      readText(j, 'createDate'),
      readText(j, 'payDate'),
      readText(j, 'payType'),
    );
  }
}
