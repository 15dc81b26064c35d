import { DioUtil } from '../conf/http';
import { sessionToken, signOut } from '../state/session';
import { toast } from '../utils/toast_util';

/** Hands the one transport what it needs from the shell: notices, the token, the way out. */
export function connectTransport(): void {
  DioUtil.configure({
    // Looked up at each call, so a test's spy on it is seen.
    toast: (text) => toast(text),
    token: sessionToken,
    signedOut: (status, msg) => void signOut({ refused: status, msg }),
  });
}
