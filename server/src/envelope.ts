import type { Refusal } from 'contract';

export type { Envelope, Refusal } from 'contract';

/** A success reply: "status" 200 and the path's payload. */
export type Accepted<T> = { status: 200; msg: string; data: T };

export function ok(): Accepted<null>;
export function ok<T>(data: T, msg?: string): Accepted<T>;
export function ok<T>(data?: T, msg = '成功'): Accepted<T | null> {
  return { status: 200, msg, data: data === undefined ? null : data };
}

/** A refusal: any status but 200, never a payload. */
export function fail(status: number, msg: string): Refusal {
  return { status, msg, data: null };
}

/** Said for a body the service cannot take: a wrong type, a date that does not exist, and so on. */
export const BAD_REQUEST_MSG = '请求参数错误';
