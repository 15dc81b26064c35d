import React, { useState } from 'react';

import type { TeamAchievement } from '../../entity/team_achievement';
import { memberMemo } from '../../state/member_memo';
import { ListItem } from './list_item';
import { placesOf } from '../area_data/ranks';
import { RankBar, RankMark, rankFigure, ranked, type Rates } from './rank_bar';
import type { Goal } from './list_item';

/** The team leader's cards with the order control; on the web a chunk of its own. */
export default function RankedCards({
  records,
  rates,
  goalOf,
}: {
  records: TeamAchievement[];
  /** This month's share of the target of each salesman who has one. */
  rates: Rates;
  goalOf: (r: TeamAchievement) => Goal;
}) {
  const [chosen, setBy] = useState(memberMemo.rankBy);
  const byRate = rates.size > 0;
  // 完成率 is there only while some salesman has a target.
  const by = chosen === 3 && !byRate ? 0 : chosen;
  const choose = (i: number) => {
    memberMemo.rankBy = i;
    setBy(i);
  };
  const list = ranked(records, by, rates);
  const figures = list.map(rankFigure(by, rates));
  // A tie is a tie: equal figures share a place and its medal (1, 2, 2, 4). By 完成率 only
  // those with a target have a place.
  const places = by ? placesOf(figures) : [];
  const placed = (i: number) => by !== 0 && figures[i] >= 0;
  return (
    <>
      <RankBar by={by} onChange={choose} byRate={byRate} />
      {list.map((r, i) => (
        <ListItem
          key={`${by}-${i}`}
          record={r}
          rank={placed(i) ? places[i] : undefined}
          tied={places.filter((p) => p === places[i]).length > 1}
          mark={placed(i) ? <RankMark rank={places[i]} /> : null}
          goal={goalOf(r)}
        />
      ))}
    </>
  );
}
