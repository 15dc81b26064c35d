// The runtime schemas: for the service (validation and serialisation) and the tests.
// The app must not import values from here (its lint config forbids it): types only.
import type { TSchema } from 'typebox';
import { PATHS, type Path } from '../paths';
import { NoFields, ReplySchema } from './common';
import {
  BuyPage,
  ListRequest,
  RangeRequest,
  SalesmanOptions,
  TeamData,
  TotalsData,
  UserPage,
} from './figures';
import { AgreementData, AgreementRequest, LoginData, LoginRequest } from './sign_in';
import {
  NoData,
  OpinionRequest,
  PhoneRequest,
  RoleRequest,
  SendSmsRequest,
  UpdatePasswordRequest,
  VersionInfo,
} from './user_centre';

export * from './common';
export * from './figures';
export * from './sign_in';
export * from './user_centre';

const route = <Q extends TSchema, D extends TSchema>(request: Q, data: D) => ({
  request,
  data,
  reply: ReplySchema(data),
});

/** Each path with its request body and the `data` of its success reply. */
export const ROUTES = {
  [PATHS.loginSalesman]: route(LoginRequest, LoginData),
  [PATHS.agreement]: route(AgreementRequest, AgreementData),
  [PATHS.data]: route(RangeRequest, TotalsData),
  [PATHS.teamList]: route(RangeRequest, TeamData),
  [PATHS.userList]: route(ListRequest, UserPage),
  [PATHS.buyList]: route(ListRequest, BuyPage),
  [PATHS.salesmanOptions]: route(NoFields, SalesmanOptions),
  [PATHS.appUpdate]: route(NoFields, VersionInfo),
  [PATHS.sendSms]: route(SendSmsRequest, NoData),
  [PATHS.updatePassword]: route(UpdatePasswordRequest, NoData),
  [PATHS.submitOpinion]: route(OpinionRequest, NoData),
  [PATHS.inputPhone]: route(PhoneRequest, NoData),
  [PATHS.initialUserState]: route(RoleRequest, NoData),
  [PATHS.setInitialUser]: route(PhoneRequest, NoData),
} as const satisfies Record<Path, { request: TSchema; data: TSchema; reply: TSchema }>;

export type Routes = typeof ROUTES;
