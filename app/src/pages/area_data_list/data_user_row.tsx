import React, { memo } from 'react';
import { Text, View } from 'react-native';

import type { UcUserInfo } from '../../entity/uc_user_info';
import { ORANGE } from '../../utils/colors';
import { rowStyles as s } from './row_card';

/** One user: phone, location and registration time, texts exactly as received. */
export const DataUserRow = memo(function DataUserRow({ record }: { record: UcUserInfo }) {
  return (
    <View style={s.card} testID="user-row">
      <Text style={s.line} numberOfLines={1}>
        <Text style={s.label}>用户电话：</Text>
        {record.phone}
      </Text>
      <Text style={s.line} numberOfLines={1}>
        <Text style={s.label}>用户所在地：</Text>
        {record.cityName}
      </Text>
      <Text style={[s.line, { color: ORANGE }]} numberOfLines={1}>
        注册时间：{record.createDate}
      </Text>
    </View>
  );
});
