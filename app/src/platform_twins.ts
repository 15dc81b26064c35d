// The one signature each platform twin (`x.ts` / `x.web.ts` / `x.native.ts`) is held to. Types
// only, imported by nobody, so no bundle carries it; `tsc` checks every twin against its entry
// here, so a twin that takes other arguments or returns something else fails the type check.
import type React from 'react';
import type { ReactNode, RefObject } from 'react';
import type {
  RefreshControlProps,
  StyleProp,
  TextInputProps,
  TextStyle,
  View,
  ViewProps,
} from 'react-native';

import type { Saved } from './export/csv';
import type { IconName } from './widgets/asset_icon';
import type { SignedIn } from './signed_in_pages';

/** `Twin` must satisfy `Api`; the alias is only there to be checked. */
type Satisfies<Api, Twin extends Api> = Twin;

/** Props a twin spreads on a view: every platform spreads its own keys. */
type SpreadProps = object;

/**
 * The prop sets are typed as bare `object`, so the check proves that each export exists and is not
 * a primitive, but does not compare the keys inside. A twin may export more than its entry lists;
 * only a missing or incompatible member fails.
 */
export type A11yPropsApi = {
  summary(label: string): { frame: SpreadProps; part: SpreadProps };
  PAGE_TITLE: SpreadProps;
  MAIN_REGION: SpreadProps;
  NO_FOCUS_RING: SpreadProps;
};

/**
 * A `void` return accepts a twin that returns something, a promise for example, but callers get no
 * result they can use.
 */
export type AnnounceApi = {
  announce(msg: string): void;
  announceToast(msg: string): void;
  TOAST_REGION: SpreadProps;
  LiveRegion(): React.ReactNode;
};

/**
 * TypeScript compares the parameters of method-style members in both directions, so a twin may
 * narrow `unknown` to its own platform's node type and still pass. Leaving out a trailing
 * parameter passes too, while requiring an extra one fails.
 */
export type FocusApi = {
  focusInto(view: View | null): void;
  /**
   * Callers can read nothing off this value without narrowing it, but it fits `refocus` as it
   * stands.
   */
  focusedNow(): unknown;
  refocus(previous: unknown): void;
  setInert(node: unknown, inert: boolean): void;
};

export type GestureRootApi = { GestureRoot: React.ComponentType<ViewProps> };
/**
 * A twin with nothing to lock must still return a promise, since a plain `void` function fails the
 * check.
 */
export type OrientationApi = { lockPortrait(): Promise<void> };
export type StorePageApi = { openStorePage(): Promise<void> };

/**
 * All three methods are asynchronous, so a twin over synchronous storage has to wrap its answers.
 * `get` may resolve to null, which callers must handle before using the text.
 */
export type TokenStoreApi = {
  tokenStore: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
};

/**
 * The shape is borrowed from `TokenStoreApi`, so a change to `get`, `set` or `remove` there is
 * demanded of the plain stores as well.
 */
export type PlainStoreApi = { plainStore: TokenStoreApi['tokenStore'] };

export type PickerA11yApi = { usePickerTidy(open: boolean): void };
/**
 * Written as a callable, so a class component fails here, whereas `React.ComponentType` entries
 * such as `GestureRoot` accept either kind.
 */
export type HtmlDocumentApi = { HtmlDocument(props: { html: string }): React.ReactNode };
/**
 * A twin with nothing to subscribe to must still hand back a function, so the caller can end the
 * subscription without a check.
 */
export type SystemBackApi = { subscribeSystemBack(onBack: () => boolean): () => void };
export type WebHistoryApi = { beforeStackReplacement(): void; leaveApp(): boolean };
/**
 * `MyApp` calls `startNetworkState` from an effect, and only once the consent notice is answered,
 * so both reads need an answer before it has run.
 */
export type NetworkStateApi = {
  startNetworkState(): void;
  useOffline(): boolean;
  offlineNow(): boolean;
};
export type RefreshControlApi = { RefreshControl: React.ComponentType<RefreshControlProps> };

/**
 * The result may be a plain string or elements: the web `wrapWords` returns the text itself when
 * it has no segmenter or finds fewer than two pieces.
 */
export type WordWrapApi = {
  wrapWords(text: string): ReactNode;
  keepTogether(text: string): ReactNode;
  labelled(
    label: string,
    value: ReactNode,
    unit?: string,
    labelStyle?: StyleProp<TextStyle>,
  ): ReactNode;
};
/**
 * The ref itself is passed, not the view, so a twin reads `current` when it needs it and must
 * allow for null.
 */
export type ShareApi = {
  shareReport(text: string, shot: RefObject<View | null>): Promise<void>;
};
export type SaveCsvApi = { saveCsv(name: string, text: string): Promise<Saved> };
export type SignedInPagesApi = {
  useSignedIn(askNow?: boolean): SignedIn | null;
  preloadSignedIn(): void;
  /**
   * `RangePickerHost` is excluded because it is no stack page: `RangePickerLayer` in the router
   * draws it from `useSignedIn(false)`, and draws nothing while that gives null.
   */
  signedInScreen(name: Exclude<keyof SignedIn, 'RangePickerHost'>): React.ComponentType;
};
/**
 * The router spreads this into the linking table, so a key that is present gives its list page a
 * path. `Partial` lets a twin leave out both, and `object` rules out the short text form that
 * '/news' uses there.
 */
export type ListAddressesApi = {
  listAddresses: Partial<Record<'DataUserList' | 'DataBuyList', object>>;
};
/**
 * The value may be undefined but the export may not be missing, so each twin has to state its
 * choice.
 */
export type FontsApi = { THEME_FONT_FAMILY: string | undefined };
export type AppTextInputApi = {
  AppTextInput(props: TextInputProps & { ringColor?: string }): React.ReactNode;
};
/**
 * `MyApp` draws `AppLock` beside `PaperProvider`, not inside it, so a twin gets no paper theme
 * from there.
 */
export type AppLockApi = { AppLock(): React.ReactNode; useAppLocked(): boolean };
export type LockRowsApi = { LockRows(props: { top: number }): React.ReactNode };
export type AssetIconApi = {
  AssetIcon: React.ComponentType<{ name: IconName; size: number }>;
};

/**
 * Each line makes `tsc` test one module against the constraint of `Satisfies`, so a mismatch is
 * reported on the line of the twin that drifted. A twin without a line goes unchecked: adding a
 * platform file means adding one here, as the three `ShareApi` lines show. `typeof import(...)`
 * takes only the module's type, and the written suffix picks the exact twin.
 */
export type Checked = [
  Satisfies<A11yPropsApi, typeof import('./platform/a11y_props')>,
  Satisfies<A11yPropsApi, typeof import('./platform/a11y_props.web')>,
  Satisfies<AnnounceApi, typeof import('./widgets/announce')>,
  Satisfies<AnnounceApi, typeof import('./widgets/announce.web')>,
  Satisfies<FocusApi, typeof import('./platform/focus_util')>,
  Satisfies<FocusApi, typeof import('./platform/focus_util.web')>,
  Satisfies<GestureRootApi, typeof import('./platform/gesture_root')>,
  Satisfies<GestureRootApi, typeof import('./platform/gesture_root.web')>,
  Satisfies<OrientationApi, typeof import('./platform/orientation')>,
  Satisfies<OrientationApi, typeof import('./platform/orientation.native')>,
  Satisfies<StorePageApi, typeof import('./platform/store_page')>,
  Satisfies<StorePageApi, typeof import('./platform/store_page.web')>,
  Satisfies<StorePageApi, typeof import('./platform/store_page.native')>,
  Satisfies<TokenStoreApi, typeof import('./platform/token_store')>,
  Satisfies<TokenStoreApi, typeof import('./platform/token_store.native')>,
  Satisfies<PlainStoreApi, typeof import('./platform/plain_store')>,
  Satisfies<PlainStoreApi, typeof import('./platform/plain_store.native')>,
  Satisfies<PickerA11yApi, typeof import('./widgets/picker_a11y')>,
  Satisfies<PickerA11yApi, typeof import('./widgets/picker_a11y.web')>,
  Satisfies<HtmlDocumentApi, typeof import('./pages/agreement/html_document')>,
  Satisfies<HtmlDocumentApi, typeof import('./pages/agreement/html_document.web')>,
  Satisfies<SystemBackApi, typeof import('./pages/index/system_back')>,
  Satisfies<SystemBackApi, typeof import('./pages/index/system_back.web')>,
  Satisfies<WebHistoryApi, typeof import('./platform/web_history')>,
  Satisfies<WebHistoryApi, typeof import('./platform/web_history.web')>,
  Satisfies<RefreshControlApi, typeof import('./widgets/refresh_control')>,
  Satisfies<RefreshControlApi, typeof import('./widgets/refresh_control.web')>,
  Satisfies<NetworkStateApi, typeof import('./platform/network_state')>,
  Satisfies<NetworkStateApi, typeof import('./platform/network_state.web')>,
  Satisfies<WordWrapApi, typeof import('./platform/word_wrap')>,
  Satisfies<WordWrapApi, typeof import('./platform/word_wrap.web')>,
  Satisfies<ShareApi, typeof import('./pages/area_data/share')>,
  Satisfies<ShareApi, typeof import('./pages/area_data/share.web')>,
  Satisfies<ShareApi, typeof import('./pages/area_data/share.native')>,
  Satisfies<SaveCsvApi, typeof import('./export/save_csv')>,
  Satisfies<SaveCsvApi, typeof import('./export/save_csv.web')>,
  Satisfies<SaveCsvApi, typeof import('./export/save_csv.native')>,
  Satisfies<SignedInPagesApi, typeof import('./signed_in_pages')>,
  Satisfies<SignedInPagesApi, typeof import('./signed_in_pages.web')>,
  Satisfies<ListAddressesApi, typeof import('./list_addresses')>,
  Satisfies<ListAddressesApi, typeof import('./list_addresses.web')>,
  Satisfies<FontsApi, typeof import('./theme/fonts')>,
  Satisfies<FontsApi, typeof import('./theme/fonts.web')>,
  Satisfies<AppTextInputApi, typeof import('./widgets/app_text_input')>,
  Satisfies<AppTextInputApi, typeof import('./widgets/app_text_input.web')>,
  Satisfies<AssetIconApi, typeof import('./widgets/asset_icon')>,
  Satisfies<AssetIconApi, typeof import('./widgets/asset_icon.web')>,
  Satisfies<AppLockApi, typeof import('./widgets/app_lock')>,
  Satisfies<AppLockApi, typeof import('./widgets/app_lock.web')>,
  Satisfies<LockRowsApi, typeof import('./pages/uc_setup/lock_rows')>,
  Satisfies<LockRowsApi, typeof import('./pages/uc_setup/lock_rows.web')>,
];
