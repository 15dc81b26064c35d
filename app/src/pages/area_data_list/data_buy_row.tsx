/*
 * Draws one purchase as a card and names its payment channel. The record's fields are turned into
 * text once, then used twice: in a single spoken sentence given to summary, and in the visible
 * lines. The row keeps no state, and memo skips rendering while the same record object is passed.
 */
import React, { memo } from 'react';
import { Text, View } from 'react-native';

import type { UcUserBuyInfo } from '../../entity/uc_user_buy_info';
import { money } from '../../entity/json_read';
import { summary } from '../../platform/a11y_props';
import { labelled } from '../../platform/word_wrap';
import { dateTime, rowStyles as s } from './row_card';
import { palette } from '../../theme/palette';

/** Payment channel label: only exactly "ios" is Apple; everything else counts as Android. */
export function getTypeString(payType: string): { text: string; colour: string } {
  // The match is case-sensitive, so "iOS" yields 安卓支付 in the payAndroid colour.
  return payType === 'ios'
    ? { text: '苹果支付', colour: palette.payApple }
    : { text: '安卓支付', colour: palette.payAndroid };
}

/** One purchase: account and amount, payment time and channel, goods. */
export const DataBuyRow = memo(function DataBuyRow({ record }: { record: UcUserBuyInfo }) {
  // Text and colour come from one call, so the spoken and the visible channel cannot differ.
  const channel = getTypeString(record.payType);
  const amount = money(record.payMoney);
  // One element for a screen reader, its parts in reading order.
  const { frame, part } = summary(
    `用户账号：${record.phone}，支付：${amount}元，支付时间：${record.payDate}，` +
      `${channel.text}，购买商品：${record.description}`,
  );
  // frame goes on the card and part on each direct line; a nested label Text lies inside a line
  // that already has it.
  return (
    <View style={s.card} testID="buy-row" {...frame}>
      <View style={s.split}>
        <Text {...part} style={[s.line, s.left]}>
          {labelled('用户账号', record.phone, '', s.label)}
        </Text>
        <Text {...part} style={s.line}>
          {labelled('支付', amount, '元', s.label)}
        </Text>
      </View>
      <View style={s.split}>
        <Text {...part} style={[s.line, s.left]}>
          {dateTime('支付时间', record.payDate, s.label)}
        </Text>
        <Text {...part} style={[s.line, { color: channel.colour }]}>
          {channel.text}
        </Text>
      </View>
      <Text {...part} style={s.line}>
        <Text style={s.label}>购买商品：</Text>
        {record.description}
      </Text>
    </View>
  );
});
