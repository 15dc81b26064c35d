import type { BuyPage } from 'contract';
import React, { useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { money, type Wire } from '../../entity/json_read';
import type { UcUserBuyInfo } from '../../entity/uc_user_buy_info';
import { api } from '../../services/api';
import { DataBuyRow } from './data_buy_row';
import { ListFrame, useSearchResult } from './list_frame';
import { NO_FIGURE } from '../../widgets/retry_line';
import { usePagedList } from './use_paged_list';

/** The purchases of the member's users, page by page, with the amount of all matching ones in the title. */
export function DataBuyList() {
  const [rangeAmount, setRangeAmount] = useState(0);
  const onPage = useCallback((data: Wire<BuyPage>) => {
    const v = data.allMoney;
    if (typeof v === 'number' && Number.isFinite(v)) setRangeAmount(v);
  }, []);
  const list = usePagedList({ path: '/salesmanApp/buyList', request: api.buyList, onPage });
  const salesmanName = useSearchResult(list.applySearch);
  const renderItem: ListRenderItem<UcUserBuyInfo> = useCallback(
    ({ item }) => <DataBuyRow record={item} />,
    [],
  );
  return (
    <ListFrame
      // The unit stays on the line of its figure.
      title={`业绩列表 ${list.failure === 'first' ? NO_FIGURE : money(rangeAmount)}\u00a0元`}
      from="DataBuyList"
      list={list}
      salesmanName={salesmanName}
      renderItem={renderItem}
    />
  );
}
