// The service's paths, request bodies and replies, declared once. This entry holds plain
// constants and types only, so importing it adds no validation code to the app's bundle;
// the schemas themselves are in 'contract/schemas'. The app takes types only (even a module
// of constants costs it bundle room): a constant it needs is written out there and typed
// `typeof` the one here, so a change here fails its type check.
import type { Static } from 'typebox';
import type { Path } from './paths';
import type { Routes } from './schemas/index';

export * from './limits';
export * from './roles';
export * from './paths';
export type { Envelope, Refusal } from './schemas/common';
export type {
  AgreementData,
  BuyPage,
  BuyRow,
  ListRequest,
  LoginData,
  LoginRequest,
  OpinionRequest,
  PhoneRequest,
  RangeRequest,
  RoleRequest,
  SalesmanOption,
  SendSmsRequest,
  TeamData,
  TeamEntry,
  TotalsData,
  UpdatePasswordRequest,
  UserPage,
  UserRow,
  VersionInfo,
} from './schemas/index';

type Body<P extends Path> = Static<Routes[P]['request']>;
/** The body a path takes; nothing at all for a path without fields. */
export type RequestOf<P extends Path> = keyof Body<P> extends never
  ? Record<string, never>
  : Body<P>;
/** The `data` of a path's success reply. */
export type DataOf<P extends Path> = Static<Routes[P]['data']>;
/** A path's whole reply: its success envelope or a refusal. */
export type ReplyOf<P extends Path> = Static<Routes[P]['reply']>;
