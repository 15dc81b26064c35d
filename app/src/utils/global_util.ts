import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../router_types';
import { beforeStackReplacement } from '../platform/web_history';

const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type RouteSpec = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

/** Process-wide handle on the one page stack, for code that has no page of its own. */
export const Global = {
  navigatorKey,

  /** Replace the whole page stack with one page. Returns false when the stack is not there yet. */
  resetTo(route: RouteSpec): boolean {
    if (!navigatorKey.isReady()) return false;
    // The browser keeps no way back across the replacement.
    beforeStackReplacement();
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }),
    );
    return true;
  },
};
