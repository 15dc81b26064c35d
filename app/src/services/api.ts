import type {
  BuyPage,
  LoginData,
  Path,
  PathName,
  RequestOf,
  UserPage,
  VersionInfo,
} from 'contract';

import { DioUtil, replyMsg, type FailureKind, type Reply } from '../conf/http';
import { CooperateData } from '../entity/cooperate_data';
import { isObject, readList, type Wire } from '../entity/json_read';
import { OptionsValue } from '../entity/options_value';
import { TeamAchievement } from '../entity/team_achievement';
import { UcUserBuyInfo } from '../entity/uc_user_buy_info';
import { UcUserInfo } from '../entity/uc_user_info';
import { textForm } from '../utils/shared_util';

/**
 * Why a request brought nothing to read: no reply (with the short text the transport gives),
 * a reply without an envelope (the member was told "系统错误"), a refused token (the member
 * is on the login page already), or a fault of the app's own.
 */
export type Failure =
  { kind: FailureKind; message: string } | { kind: 'malformed' | 'signedOut' | 'unexpected' };

/** The request got no reply at all (what a page's own failure text is for). */
export const noReply = (f: Failure): f is { kind: FailureKind; message: string } => 'message' in f;

/** How one request ended: the reply's data as its reader gives it, a refusal, or nothing. */
export type Outcome<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; status: number; msg: string }
  | { kind: 'failed'; failure: Failure };

async function ask<P extends Path, T>(
  path: P,
  params: RequestOf<P> | undefined,
  read: (reply: Reply) => T,
  msgOf: (reply: Reply) => string = replyMsg,
): Promise<Outcome<T>> {
  let outcome: Outcome<T> | null = null;
  let failure: Failure | null = null;
  const ended = await DioUtil.getInstance().post(
    path,
    (reply) => {
      const raw = reply.status;
      outcome =
        raw === 200
          ? { kind: 'ok', data: read(reply) }
          : {
              kind: 'refused',
              status: typeof raw === 'number' ? raw : Number(raw),
              msg: msgOf(reply),
            };
    },
    { params, error: (message, kind) => (failure = { kind, message }) },
  );
  if (outcome) return outcome;
  // No handler ran: an envelope-less reply, a refused token, or a fault in the transport itself.
  failure ??= { kind: ended === 'malformed' || ended === 'signedOut' ? ended : 'unexpected' };
  return { kind: 'failed', failure };
}

const nothing = () => undefined;

/** A page of a list: its rows read, its total when it is a whole number, the reply's other figures. */
export type ListPage<T, W> = { rows: T[]; total: number | null; data: Wire<W> };

function listReader<T, W extends { rows: unknown; total: number }>(fromJson: (json: unknown) => T) {
  return (r: Reply): ListPage<T, W> | null => {
    const data: Wire<W> | null = isObject(r.data) ? r.data : null;
    const list = data ? readList(data, 'rows') : null;
    if (!data || !list) return null;
    const t = data.total;
    return {
      rows: list.map(fromJson),
      total: typeof t === 'number' && Number.isInteger(t) ? t : null,
      data,
    };
  };
}

const team = (r: Reply) => {
  const list = isObject(r.data)
    ? readList<{ salesmanList: unknown }>(r.data, 'salesmanList')
    : null;
  return list && list.filter(isObject).map((e) => TeamAchievement.fromJson(e));
};

/** The published version, or null when the reply is a refusal or any of its four texts is missing. */
export function readVersionInfo(reply: Reply): VersionInfo | null {
  if (reply.status !== 200 || !isObject(reply.data)) return null;
  const { version, changelog, packageUrl, versionStatus }: Wire<VersionInfo> = reply.data;
  if (
    typeof version !== 'string' ||
    typeof changelog !== 'string' ||
    typeof packageUrl !== 'string' ||
    typeof versionStatus !== 'string'
  ) {
    return null;
  }
  return { version, changelog, packageUrl, versionStatus };
}

// Fields may be left out only where the path needs none.
type Params<P extends Path> =
  Record<string, never> extends RequestOf<P> ? [params?: RequestOf<P>] : [params: RequestOf<P>];

/** The function for one path: its fields in, its reader's data out. */
const call =
  <P extends Path, T>(path: P, read: (reply: Reply) => T, msgOf?: (reply: Reply) => string) =>
  (...[params]: Params<P>) =>
    ask(path, params as RequestOf<P> | undefined, read, msgOf);

/** One function per path; each hands back the reply's data through its record's reader. */
export const api = {
  /** The login's data as the wire gives it; a refusal's text in its text form. */
  loginSalesman: call(
    '/common/loginSalesman',
    (r): Wire<LoginData> => (isObject(r.data) ? r.data : {}),
    (r) => textForm(r.msg),
  ),
  agreement: call('/app/agreement/agreement', (r) => textForm(r.data)),
  /** The totals; null when the reply carries no object of them. */
  data: call('/salesmanApp/data', (r) =>
    isObject(r.data) ? CooperateData.fromJson(r.data) : null,
  ),
  /** The direct salesmen's entries; null when the reply carries no list of them. */
  teamList: call('/salesmanApp/teamInSalesmanNumList', team),
  userList: call('/salesmanApp/userList', listReader<UcUserInfo, UserPage>(UcUserInfo.fromJson)),
  buyList: call('/salesmanApp/buyList', listReader<UcUserBuyInfo, BuyPage>(UcUserBuyInfo.fromJson)),
  /** The salesmen to filter by; null when the reply carries no list. */
  salesmanOptions: call('/options/salesmanAppOpt', (r) =>
    Array.isArray(r.data) ? r.data.map(OptionsValue.fromJson) : null,
  ),
  appUpdate: call('/appUpdate/info', readVersionInfo),
  sendSms: call('/send/sendSms', nothing),
  updatePassword: call('/account/updatePassword', nothing),
  submitOpinion: call('/account/submitOpinion', nothing),
  /** Each of these answers with a text for the member, in "msg", on success too. */
  inputPhone: call('/belongTo/inputPhone', replyMsg),
  initialUserState: call('/belongTo/getIsInitialUserPhone', replyMsg),
  setInitialUser: call('/belongTo/setInitialUser', replyMsg),
} satisfies Record<PathName, unknown>;

/** The published version for the update dialog; null for a refusal, a failure or an unreadable one. */
export const askVersion = () => api.appUpdate().then((r) => (r.kind === 'ok' ? r.data : null));
