/*
 * Joins the paged user request to the shared list frame: usePagedList supplies rows, total and
 * failure state, and a search result from the route goes to its applySearch.
 */
import React, { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import type { UcUserInfo } from '../../entity/uc_user_info';
import { api } from '../../services/api';
import { DataUserRow } from './data_user_row';
import { ListFrame, useSearchResult } from './list_frame';
import { NO_FIGURE } from '../../widgets/retry_line';
import { usePagedList } from './use_paged_list';

/** The member's users, page by page, with the number of matching users in the title. */
export function DataUserList() {
  const list = usePagedList({ path: '/salesmanApp/userList', request: api.userList });
  const salesmanName = useSearchResult(list.applySearch);
  // Empty dependencies keep this function's identity, so a new title alone gives FlatList no new
  // renderItem.
  const renderItem: ListRenderItem<UcUserInfo> = useCallback(
    ({ item }) => <DataUserRow record={item} />,
    [],
  );
  return (
    <ListFrame
      title={`用户列表 ${list.failure === 'first' ? NO_FIGURE : list.total}\u00a0人`}
      from="DataUserList"
      list={list}
      salesmanName={salesmanName}
      renderItem={renderItem}
    />
  );
}
