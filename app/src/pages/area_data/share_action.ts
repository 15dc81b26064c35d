import type { RefObject } from 'react';
import type { View } from 'react-native';

import { api } from '../../services/api';
import { readSession } from '../../state/session';
import { placesOf } from './ranks';
import { shareReport } from './share';
import { reportLines, type Leading, type ReportInput } from './share_report';

/**
 * The team's first three by amount over the 战报's range: one request to the salesman list,
 * made when the member taps 分享战报, never before. Null when it brought nothing usable.
 */
export function leadingOf(input: ReportInput): Promise<Leading[] | null> {
  const period = input.compared?.period;
  return readSession()
    .then((session) =>
      api.teamList({
        userType: session.role,
        startDate: period?.start ?? '',
        endDate: period?.end ?? '',
      }),
    )
    .then((r) => {
      if (r.kind !== 'ok' || !r.data) return null;
      const ordered = r.data.filter((r) => r.buyMoney > 0).sort((a, b) => b.buyMoney - a.buyMoney);
      const places = placesOf(ordered.map((r) => r.buyMoney));
      return ordered
        .map((r, i) => ({ place: places[i], name: r.title, amount: r.buyMoney }))
        .filter((l) => l.place <= 3);
    });
}

/** The 战报's lines: a team leader's with his first three. Loaded on demand on the web. */
export function reportOf(input: ReportInput): Promise<string[]> {
  return (input.leader ? leadingOf(input) : Promise.resolve(null)).then((leading) =>
    reportLines(input, leading),
  );
}

export function share(lines: string[], shot: RefObject<View | null>): Promise<void> {
  return shareReport(lines.join('\n'), shot);
}
