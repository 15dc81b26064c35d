import React, { memo } from 'react';
import { Text, View } from 'react-native';

import type { UcUserInfo } from '../../entity/uc_user_info';
import { palette } from '../../theme/palette';
import { summary } from '../../platform/a11y_props';
import { labelled } from '../../platform/word_wrap';
import { dateTime, rowStyles as s } from './row_card';

/** One user: phone, location and registration time, texts exactly as received. */
export const DataUserRow = memo(function DataUserRow({ record }: { record: UcUserInfo }) {
  // One element for a screen reader, its lines in reading order.
  const { frame, part } = summary(
    `用户电话：${record.phone}，用户所在地：${record.cityName}，注册时间：${record.createDate}`,
  );
  return (
    <View style={s.card} testID="user-row" {...frame}>
      <Text {...part} style={s.line}>
        {labelled('用户电话', record.phone, '', s.label)}
      </Text>
      <Text {...part} style={s.line}>
        <Text style={s.label}>用户所在地：</Text>
        {record.cityName}
      </Text>
      <Text {...part} style={[s.line, { color: palette.accentText }]}>
        {dateTime('注册时间', record.createDate)}
      </Text>
    </View>
  );
});
