import { Type, type Static, type TSchema } from 'typebox';
import { FIELD_MAX, PAGE_NO_MAX, PAGE_NO_MIN } from '../limits';

/** Request fields are texts of bounded length. */
export const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * '' means "no bound"; otherwise a date that exists, as the date pickers write it (the "date"
 * format checks the month and the day in it, leap years too).
 */
export const DateText = Type.Union([Type.Literal(''), Type.String({ format: 'date' })]);

/** The one field sent as a number. */
export const PageNo = Type.Integer({ minimum: PAGE_NO_MIN, maximum: PAGE_NO_MAX });

export const UserType = Text(FIELD_MAX.userType);
export const Phone = Text(FIELD_MAX.phone);

/** For paths that take no fields. */
export const NoFields = Type.Object({});

/** Success: "status" 200 and the path's payload. */
export const Accepted = <T extends TSchema>(data: T) =>
  Type.Object({ status: Type.Literal(200), msg: Type.String(), data });

/** Any refusal, a refused token included: never "status" 200, and the payload is always null. */
export const Refused = Type.Object({
  status: Type.Integer({ not: { const: 200 } }),
  msg: Type.String(),
  data: Type.Null(),
});

/** What a path answers with: its success envelope or a refusal. */
export const ReplySchema = <T extends TSchema>(data: T) => Type.Union([Accepted(data), Refused]);

/** The envelope of every reply, whatever the path. */
export const AnyEnvelope = Type.Object({
  status: Type.Integer(),
  msg: Type.String(),
  data: Type.Unknown(),
});

export type Refusal = Static<typeof Refused>;
export type Envelope<T = unknown> = { status: number; msg: string; data: T };
