import React, { useState } from 'react';

import type { TeamAchievement } from '../../entity/team_achievement';
import { memberMemo } from '../../utils/member_memo';
import { ListItem } from './list_item';
import { RankBar, RankMark, ranked } from './rank_bar';

/** The team leader's cards with the order control; on the web a chunk of its own. */
export default function RankedCards({ records }: { records: TeamAchievement[] }) {
  const [by, setBy] = useState(memberMemo.rankBy);
  const choose = (i: number) => {
    memberMemo.rankBy = i;
    setBy(i);
  };
  return (
    <>
      <RankBar by={by} onChange={choose} />
      {ranked(records, by).map((r, i) => (
        <ListItem
          key={`${by}-${i}`}
          record={r}
          rank={by ? i + 1 : undefined}
          mark={by ? <RankMark rank={i + 1} /> : null}
        />
      ))}
    </>
  );
}
