/*
 * Builds one immutable user row from a decoded JSON value. fromJson reads each field by its key
 * and passes the results to the constructor by position. Nine of the ten arguments are strings, so
 * swapping two of them still compiles.
 */
import type { UserRow } from 'contract';

import { isObject, readInt, readText, type Wire } from './json_read';

/** One user attributed to the member, as the user list shows it. */
export class UcUserInfo implements UserRow {
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly loginIp: string,
    readonly cityName: string,
    readonly nickname: string,
    readonly cooperatorName: string,
    readonly addScoreAll: number,
    readonly loginDate: string,
    readonly createDate: string,
    readonly updateDate: string,
  ) {}

  static fromJson(json: unknown): UcUserInfo {
    // Null, an array or text must not break a list row, so the readers get some object in any
    // case.
    const j: Wire<UserRow> = isObject(json) ? json : {};
    return new UcUserInfo(
      readText(j, 'id'),
      readText(j, 'phone'),
      readText(j, 'loginIp'),
      readText(j, 'cityName'),
      readText(j, 'nickname'),
      readText(j, 'cooperatorName'),
      readInt(j, 'addScoreAll'),
      readText(j, 'loginDate'),
      readText(j, 'createDate'),
      readText(j, 'updateDate'),
    );
  }
}
