// Limits both sides hold. Plain numbers and texts, so the app can import them at no cost.

/** Rows in one page of the user and purchase lists. */
export const PAGE_SIZE = 10;
/** Page numbers the lists accept. */
export const PAGE_NO_MIN = 1;
export const PAGE_NO_MAX = 1_000_000;

/** Longest text the service accepts per request field, in UTF-16 code units. */
export const FIELD_MAX = {
  phone: 32,
  password: 128,
  userType: 8,
  salesmanId: 32,
  agreementType: 64,
  code: 16,
  newPassword: 64,
  opinion: 500,
} as const;

/**
 * New password length in characters as the login page counts them: code points, so an emoji
 * is one, not two. A password the login page would not send can never be set.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** A password's length in characters (code points), the count PASSWORD_MIN and _MAX are in. */
export function passwordChars(password: string): number {
  return Array.from(password).length;
}

/** Whether a new password has a length the login page will send and the service will set. */
export function passwordLengthOk(password: string): boolean {
  const n = passwordChars(password);
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX;
}

/** Feedback longer than this many UTF-16 code units is refused, by the app and the service. */
export const OPINION_MAX_UNITS = 100;

/** The phone number input of the pages takes at most this many digits. */
export const PHONE_DIGITS = 11;

/** Said on the login page after a 401/403 reply that carried no text of its own. */
export const SIGNED_OUT_MSG = '登录已过期，请重新登录';
