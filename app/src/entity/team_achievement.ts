import { isObject, readInt, readReal, readText } from './json_read';

/** One direct salesman's achievement for a date range. */
export class TeamAchievement {
  constructor(
    readonly title = '',
    readonly phone = '',
    readonly buyMoney = 0,
    readonly androidMoney = 0,
    readonly iosMoney = 0,
    readonly userNum = 0,
    readonly startDate = '',
    readonly endDate = '',
  ) {}

  static fromJson(json: unknown): TeamAchievement {
    if (!isObject(json)) return new TeamAchievement();
    return new TeamAchievement(
      readText(json, 'title'),
      readText(json, 'phone'),
      readReal(json, 'buyMoney'),
      readReal(json, 'androidMoney'),
      readReal(json, 'iosMoney'),
      readInt(json, 'userNum'),
      readText(json, 'startDate'),
      readText(json, 'endDate'),
    );
  }
}
