import type { TeamEntry } from 'contract';

import { isObject, readInt, readReal, readText, type Wire } from './json_read';

/** What the salesman list reads of an entry; the team-wide figures beside it go unread. */
type ReadEntry = Omit<TeamEntry, 'teamNum' | 'salesmanNum'>;

/** One direct salesman's achievement for a date range. */
export class TeamAchievement implements ReadEntry {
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
    const j: Wire<ReadEntry> = json;
    return new TeamAchievement(
      readText(j, 'title'),
      readText(j, 'phone'),
      readReal(j, 'buyMoney'),
      readReal(j, 'androidMoney'),
      readReal(j, 'iosMoney'),
      readInt(j, 'userNum'),
      readText(j, 'startDate'),
      readText(j, 'endDate'),
    );
  }
}
