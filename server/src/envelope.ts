export interface Envelope<T = unknown> {
  status: number;
  msg: string;
  data: T;
}

export function ok<T = unknown>(data?: T, msg = '成功'): Envelope<T | null> {
  return { status: 200, msg, data: data === undefined ? null : data };
}

export function fail(status: number, msg: string, data: unknown = null): Envelope {
  return { status, msg, data };
}
