// The one signature each platform twin (`x.ts` / `x.web.ts` / `x.native.ts`) is held to. Types
// only, imported by nobody, so no bundle carries it; `tsc` checks every twin against its entry
// here, so a twin that takes other arguments or returns something else fails the type check.
import type React from 'react';
import type { RefreshControlProps, View } from 'react-native';

/** `Twin` must satisfy `Api`; the alias is only there to be checked. */
type Satisfies<Api, Twin extends Api> = Twin;

/** Props a twin spreads on a view: every platform spreads its own keys. */
type SpreadProps = object;

export type A11yPropsApi = {
  summary(label: string): { frame: SpreadProps; part: SpreadProps };
  PAGE_TITLE: SpreadProps;
  MAIN_REGION: SpreadProps;
  NO_FOCUS_RING: SpreadProps;
};

export type AnnounceApi = {
  announce(msg: string): void;
  announceToast(msg: string): void;
  TOAST_REGION: SpreadProps;
  LiveRegion(): React.ReactNode;
};

export type FocusApi = {
  focusInto(view: View | null): void;
  focusedNow(): unknown;
  refocus(previous: unknown): void;
  setInert(node: unknown, inert: boolean): void;
};

export type OrientationApi = { lockPortrait(): Promise<void> };
export type StorePageApi = { openStorePage(): Promise<void> };

export type TokenStoreApi = {
  tokenStore: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
};

export type PickerA11yApi = { usePickerTidy(open: boolean): void };
export type HtmlDocumentApi = { HtmlDocument(props: { html: string }): React.ReactNode };
export type SystemBackApi = { subscribeSystemBack(onBack: () => boolean): () => void };
export type WebHistoryApi = { beforeStackReplacement(): void; leaveApp(): boolean };
export type NetworkStateApi = { startNetworkState(): void; useOffline(): boolean };
export type RefreshControlApi = { RefreshControl: React.ComponentType<RefreshControlProps> };

export type Checked = [
  Satisfies<A11yPropsApi, typeof import('./utils/a11y_props')>,
  Satisfies<A11yPropsApi, typeof import('./utils/a11y_props.web')>,
  Satisfies<AnnounceApi, typeof import('./widgets/announce')>,
  Satisfies<AnnounceApi, typeof import('./widgets/announce.web')>,
  Satisfies<FocusApi, typeof import('./utils/focus_util')>,
  Satisfies<FocusApi, typeof import('./utils/focus_util.web')>,
  Satisfies<OrientationApi, typeof import('./utils/orientation')>,
  Satisfies<OrientationApi, typeof import('./utils/orientation.native')>,
  Satisfies<StorePageApi, typeof import('./utils/store_page')>,
  Satisfies<StorePageApi, typeof import('./utils/store_page.web')>,
  Satisfies<StorePageApi, typeof import('./utils/store_page.native')>,
  Satisfies<TokenStoreApi, typeof import('./utils/token_store')>,
  Satisfies<TokenStoreApi, typeof import('./utils/token_store.native')>,
  Satisfies<PickerA11yApi, typeof import('./widgets/picker_a11y')>,
  Satisfies<PickerA11yApi, typeof import('./widgets/picker_a11y.web')>,
  Satisfies<HtmlDocumentApi, typeof import('./pages/agreement/html_document')>,
  Satisfies<HtmlDocumentApi, typeof import('./pages/agreement/html_document.web')>,
  Satisfies<SystemBackApi, typeof import('./pages/index/system_back')>,
  Satisfies<SystemBackApi, typeof import('./pages/index/system_back.web')>,
  Satisfies<WebHistoryApi, typeof import('./utils/web_history')>,
  Satisfies<WebHistoryApi, typeof import('./utils/web_history.web')>,
  Satisfies<RefreshControlApi, typeof import('./widgets/refresh_control')>,
  Satisfies<RefreshControlApi, typeof import('./widgets/refresh_control.web')>,
  Satisfies<NetworkStateApi, typeof import('./utils/network_state')>,
  Satisfies<NetworkStateApi, typeof import('./utils/network_state.web')>,
];
