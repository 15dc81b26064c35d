import React, { useState } from 'react';

import type { TeamAchievement } from '../../entity/team_achievement';
import { memberMemo } from '../../state/member_memo';
import { ListItem } from './list_item';
import { placesOf } from '../area_data/ranks';
import { RankBar, RankMark, rankFigure, ranked } from './rank_bar';

/** The team leader's cards with the order control; on the web a chunk of its own. */
export default function RankedCards({ records }: { records: TeamAchievement[] }) {
  const [by, setBy] = useState(memberMemo.rankBy);
  const choose = (i: number) => {
    memberMemo.rankBy = i;
    setBy(i);
  };
  const list = ranked(records, by);
  // A tie is a tie: equal figures share a place and its medal (1, 2, 2, 4).
  const places = by ? placesOf(list.map(rankFigure(by))) : [];
  return (
    <>
      <RankBar by={by} onChange={choose} />
      {list.map((r, i) => (
        <ListItem
          key={`${by}-${i}`}
          record={r}
          rank={by ? places[i] : undefined}
          tied={places.filter((p) => p === places[i]).length > 1}
          mark={by ? <RankMark rank={places[i]} /> : null}
        />
      ))}
    </>
  );
}
