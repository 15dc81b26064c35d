import type { Path, RequestOf, SIGNED_OUT_MSG as ContractSignedOut } from 'contract';

import { settings } from './settings';

/** The decoded envelope every service reply carries. */
export type Reply = { status: unknown; msg?: unknown; data?: unknown } & Record<string, unknown>;

/**
 * Why a request got no reply. Pages decide on this, never on the text shown to the member,
 * so the texts can change without changing what a page does.
 */
export type FailureKind =
  'cancelled' | 'connectTimeout' | 'receiveTimeout' | 'httpStatus' | 'insecure' | 'other';

export type PostOptions<P extends Path = Path> = {
  /** Request fields, as the contract declares them for the path; absent or empty means no body. */
  params?: RequestOf<P>;
  /** Called with a short text and its kind when the request failed without a reply. */
  error?: (message: string, kind: FailureKind) => void;
};

/**
 * How a request ended. `post` resolves with it once the request has been handled in any way,
 * so a page can clear its busy state even when neither handler ran (a reply without envelope).
 */
export type PostOutcome = 'handled' | 'failed' | 'malformed' | 'signedOut';

/** What the member is told when a release build holds a clear-text service address. */
export const INSECURE_ADDRESS = '服务地址不安全，已停止连接';

/** A request that never reached the service, or whose connection broke off. */
export const NETWORK_FAILED = '网络连接失败，请检查网络';
/** The service answered with an HTTP status outside 200-299. */
export const badStatusText = (status: number) => `服务暂时不可用（${status}）`;

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 10_000;

/**
 * What the login page says after a 401/403 without a text of its own. Written out rather than
 * imported (a module costs bundle room); its type is the contract's text, so they cannot drift.
 */
export const SIGNED_OUT_MSG: typeof ContractSignedOut = '登录已过期，请重新登录';

const MASKED_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

/** Copy of the headers safe to log. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers))
    out[k] = MASKED_HEADERS.has(k.toLowerCase()) ? '***' : v;
  return out;
}

// Development builds only. Written as __DEV__ itself, which the release build replaces with
// false, so the log and the header copies it needs are left out of it altogether.
function requestLog(...parts: unknown[]) {
  if (__DEV__) console.log('[http]', ...parts);
}

type TimerKind = 'connect' | 'receive';

/** A failure without a reply, with its kind; thrown by the transport, read by `post`. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
  }
}

/** What the transport needs from the app shell, handed over at start-up. */
export type Transport = {
  /** A short notice over the page ("系统错误"). */
  toast: (text: string) => void;
  /** The token to send; a plain text when it is known without a store read. */
  token: () => string | Promise<string>;
  /** The service refused the token (401/403): forget it and go back to the login page. */
  signedOut: (status: number, msg: string) => void;
};

let transport: Transport = { toast: () => {}, token: () => '', signedOut: () => {} };

export class DioUtil {
  private static instance: DioUtil | null = null;

  /** Called once by the app shell (and by tests' mounts) before any request. */
  static configure(t: Transport): void {
    transport = t;
  }

  /** Base address the client was created with; every path is appended to it. */
  readonly baseUrl: string;

  /** A release build sends nothing in clear text, whatever address it was built with. */
  private readonly httpsOnly: boolean;

  private constructor(baseUrl: string, httpsOnly = settings.releaseBuild) {
    this.baseUrl = baseUrl;
    this.httpsOnly = httpsOnly;
  }

  static getInstance(): DioUtil {
    if (!DioUtil.instance) DioUtil.instance = new DioUtil(settings.apiBaseUrl);
    return DioUtil.instance;
  }

  /** For tests: point the one instance at another address. */
  static resetForTests(baseUrl?: string, httpsOnly?: boolean): void {
    DioUtil.instance = baseUrl === undefined ? null : new DioUtil(baseUrl, httpsOnly);
  }

  post<P extends Path>(
    path: P,
    onSuccess: (reply: Reply) => void,
    options: PostOptions<P> = {},
  ): Promise<PostOutcome> {
    return this._requestHttp(path, onSuccess, options).catch((e: unknown) => {
      // Nothing here may reach the caller as an exception.
      console.log('[http] unexpected failure', e);
      return 'failed' as const;
    });
  }

  _error(
    handler: (message: string, kind: FailureKind) => void,
    message: string,
    kind: FailureKind,
  ): void {
    handler(message, kind);
  }

  private async _requestHttp<P extends Path>(
    path: P,
    onSuccess: (reply: Reply) => void,
    { params, error }: PostOptions<P>,
  ): Promise<PostOutcome> {
    // Without a turn of the store queue when the token is known already: a request started
    // while a page is being built then leaves before the rest of the work.
    const known = transport.token();
    const token = typeof known === 'string' ? known : await known;
    const headers: Record<string, string> = { Authorization: token };
    const hasBody = params !== undefined && Object.keys(params).length > 0;
    if (hasBody) headers['Content-Type'] = 'application/json';
    const url = this.baseUrl + path;

    if (this.httpsOnly && !/^https:\/\//i.test(url)) {
      // Only a stale or hand-edited build gets here; the token must not go out in clear text.
      console.error(
        `[http] refused: this release build may only reach an https:// service, not ${this.baseUrl}`,
      );
      if (error) this._error(error, INSECURE_ADDRESS, 'insecure');
      return 'failed';
    }

    let text: string;
    try {
      text = await this.fetchText(url, headers, hasBody ? JSON.stringify(params) : undefined);
    } catch (e) {
      // Our own texts only: the platform's ("Failed to fetch", "Network request failed") are
      // English and differ by platform.
      const message = e instanceof TransportError ? e.message : NETWORK_FAILED;
      requestLog('failed', url, e instanceof Error ? e.message : String(e));
      if (error) this._error(error, message, e instanceof TransportError ? e.kind : 'other');
      return 'failed';
    }

    const reply = decodeEnvelope(text);
    if (reply === null) {
      transport.toast('系统错误');
      return 'malformed';
    }

    // A text status is read as its number; anything else that is no number matches nothing
    // (Number() of an object can throw).
    const raw = reply.status;
    const status = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
    if (status === 401 || status === 403) {
      const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : SIGNED_OUT_MSG;
      transport.signedOut(status, msg);
      return 'signedOut';
    }

    try {
      onSuccess(reply);
    } catch (e) {
      console.log('[http] reply handler failed', path, e);
    }
    return 'handled';
  }

  /**
   * POST and read the whole body, with one timer until the headers arrive and a second one for
   * the body, so the two time-outs can be told apart (fetch resolves on the headers).
   */
  private async fetchText(
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<string> {
    const controller = new AbortController();
    let fired: TimerKind | null = null;
    const arm = (kind: TimerKind, ms: number) =>
      setTimeout(() => {
        fired = kind;
        controller.abort();
      }, ms);

    if (__DEV__) requestLog('POST', url, maskHeaders(headers));
    let timer = arm('connect', CONNECT_TIMEOUT_MS);
    try {
      const res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
      clearTimeout(timer);
      if (__DEV__) {
        const replyHeaders: Record<string, string> = {};
        res.headers.forEach((v, k) => {
          replyHeaders[k] = v;
        });
        requestLog(res.status, url, maskHeaders(replyHeaders));
      }
      if (res.status < 200 || res.status > 299) {
        controller.abort();
        throw new TransportError(badStatusText(res.status), 'httpStatus');
      }
      timer = arm('receive', RECEIVE_TIMEOUT_MS);
      const text = await res.text();
      clearTimeout(timer);
      return text;
    } catch (e) {
      clearTimeout(timer);
      if (e instanceof TransportError) throw e;
      // expo/fetch rejects an abort with a generic error, so go by which timer fired.
      if (fired === 'connect') throw new TransportError('请求时超时', 'connectTimeout');
      if (fired === 'receive') throw new TransportError('接收超时', 'receiveTimeout');
      if (isAbort(e)) throw new TransportError('连接被取消', 'cancelled');
      throw e;
    }
  }
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** The reply's "msg" as text; "" when it is missing or not text. */
export function replyMsg(reply: Reply): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}

/** The reply as an envelope, or null when it is not a JSON object with a "status". */
export function decodeEnvelope(text: string): Reply | null {
  if (text.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const status = (body as Record<string, unknown>).status;
  if (status === undefined || status === null) return null;
  return body as Reply;
}
