/*
 * Describes the bodies and success payloads of the dashboard totals, the team list, the user and
 * purchase lists and the salesman filter. The schemas are paired with their paths in the route
 * table, which wraps each payload in the reply envelope. Request fields are optional, while reply
 * fields are all required, so a row lacking one does not match. Each type is derived from the
 * schema of the same name, so one import name serves for both.
 */
import { Type, type Static } from 'typebox';
import { FIELD_MAX } from '../limits';
import { DateText, PageNo, Phone, Text, UserType } from './common';

// Amounts are yuan (real numbers), counts integers. Field order is the order replies carry.

export const RangeRequest = Type.Object({
  userType: Type.Optional(UserType),
  startDate: Type.Optional(DateText),
  endDate: Type.Optional(DateText),
});

export const TotalsData = Type.Object({
  allUser: Type.Integer(),
  salesmanNum: Type.Integer(),
  allMoney: Type.Number(),
  androidMoney: Type.Number(),
  iosMoney: Type.Number(),
});

/**
 * The two dates are plain strings here, not DateText, so a reply's dates are not held to the
 * pattern that request dates must match.
 */
export const TeamEntry = Type.Object({
  title: Type.String(),
  phone: Type.String(),
  buyMoney: Type.Number(),
  androidMoney: Type.Number(),
  iosMoney: Type.Number(),
  userNum: Type.Integer(),
  startDate: Type.String(),
  endDate: Type.String(),
  /** Team-wide: users registered in the range. */
  teamNum: Type.Integer(),
  /** Team-wide: number of salesmen. */
  salesmanNum: Type.Integer(),
});

export const TeamData = Type.Object({ salesmanList: Type.Array(TeamEntry) });

/** salesmanId is sent by team leaders only; "" means all their salesmen. */
export const ListRequest = Type.Object({
  salesmanId: Type.Optional(Text(FIELD_MAX.salesmanId)),
  phone: Type.Optional(Phone),
  userType: Type.Optional(UserType),
  startDate: Type.Optional(DateText),
  endDate: Type.Optional(DateText),
  pageNo: Type.Optional(PageNo),
});

export const UserRow = Type.Object({
  id: Type.String(),
  phone: Type.String(),
  loginIp: Type.String(),
  cityName: Type.String(),
  nickname: Type.String(),
  cooperatorName: Type.String(),
  addScoreAll: Type.Integer(),
  loginDate: Type.String(),
  createDate: Type.String(),
  updateDate: Type.String(),
});

export const UserPage = Type.Object({ rows: Type.Array(UserRow), total: Type.Integer() });

export const BuyRow = Type.Object({
  userId: Type.String(),
  phone: Type.String(),
  cityName: Type.String(),
  cooperatorName: Type.String(),
  cooperatorPhone: Type.String(),
  description: Type.String(),
  createDate: Type.String(),
  payDate: Type.String(),
  payType: Type.String(),
  payMoney: Type.Number(),
});

export const BuyPage = Type.Object({
  rows: Type.Array(BuyRow),
  total: Type.Integer(),
  allMoney: Type.Number(),
});

/** A salesman the lists can be filtered by: `name` is shown, `value` goes back as salesmanId. */
export const SalesmanOption = Type.Object({ name: Type.String(), value: Type.String() });
/**
 * The payload is the bare array, with no object around it as TeamData has.
 */
export const SalesmanOptions = Type.Array(SalesmanOption);

export type RangeRequest = Static<typeof RangeRequest>;
export type TotalsData = Static<typeof TotalsData>;
export type TeamEntry = Static<typeof TeamEntry>;
export type TeamData = Static<typeof TeamData>;
/**
 * Static keeps the shape but drops lengths, patterns and ranges: pageNo becomes number or string,
 * so 0 passes the type check although the schema refuses it (minimum 1).
 */
export type ListRequest = Static<typeof ListRequest>;
export type UserRow = Static<typeof UserRow>;
export type UserPage = Static<typeof UserPage>;
export type BuyRow = Static<typeof BuyRow>;
export type BuyPage = Static<typeof BuyPage>;
export type SalesmanOption = Static<typeof SalesmanOption>;
