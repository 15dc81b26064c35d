/*
 * Describes the bodies and success payloads of signing in and of fetching an agreement, with the
 * types derived from the schemas.
 */
import { Type, type Static } from 'typebox';
import { FIELD_MAX } from '../limits';
import { Phone, Text, UserType } from './common';

/**
 * All three fields are required, yet an empty text passes, since only the length's upper end is
 * bounded.
 */
export const LoginRequest = Type.Object({
  phone: Phone,
  password: Text(FIELD_MAX.password),
  userType: UserType,
});

export const LoginData = Type.Object({
  Authorization: Type.String(),
  userType: Type.String(),
  userName: Type.String(),
  cooperatorName: Type.String(),
});

export const AgreementRequest = Type.Object({ type: Text(FIELD_MAX.agreementType) });
/** The agreement's HTML. */
export const AgreementData = Type.String();

export type LoginRequest = Static<typeof LoginRequest>;
export type LoginData = Static<typeof LoginData>;
export type AgreementRequest = Static<typeof AgreementRequest>;
export type AgreementData = Static<typeof AgreementData>;
