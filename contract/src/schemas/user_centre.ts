import { Type, type Static } from 'typebox';
import { FIELD_MAX } from '../limits';
import { Phone, Text, UserType } from './common';

export const VersionInfo = Type.Object({
  version: Type.String(),
  changelog: Type.String(),
  packageUrl: Type.String(),
  /** "1" offers the update; anything else does not. */
  versionStatus: Type.String(),
});

export const SendSmsRequest = Type.Object({ phone: Phone });

export const UpdatePasswordRequest = Type.Object({
  userType: Type.Optional(UserType),
  phone: Phone,
  code: Text(FIELD_MAX.code),
  newPassword: Text(FIELD_MAX.newPassword),
});

export const OpinionRequest = Type.Object({
  opinion: Text(FIELD_MAX.opinion),
  phone: Type.Optional(Phone),
  userType: Type.Optional(UserType),
});

/** Claiming a user and binding the initial user both send the phone in question. */
export const PhoneRequest = Type.Object({ phone: Phone, userType: Type.Optional(UserType) });

export const RoleRequest = Type.Object({ userType: Type.Optional(UserType) });

/** Paths whose answer is the envelope's status and text alone. */
export const NoData = Type.Null();

export type VersionInfo = Static<typeof VersionInfo>;
export type SendSmsRequest = Static<typeof SendSmsRequest>;
export type UpdatePasswordRequest = Static<typeof UpdatePasswordRequest>;
export type OpinionRequest = Static<typeof OpinionRequest>;
export type PhoneRequest = Static<typeof PhoneRequest>;
export type RoleRequest = Static<typeof RoleRequest>;
