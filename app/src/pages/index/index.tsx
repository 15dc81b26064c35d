import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../router_types';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { readSession } from '../../state/session';
import { loadKept } from '../../state/kept_on_device';
import { preloadSignedIn, useSignedIn } from '../../signed_in_pages';
import { AssetIcon } from '../../widgets/asset_icon';
import { afterPaint, FiguresShownContext } from '../../state/after_figures';
import { trendPage } from '../trend/trend_chunk';
import { doubleClickBack } from './back_gate';
import { useSystemBack } from './system_back';

export const SPLASH_MS = 3000;

const TABS = [
  { label: '首页', icon: 'home_no', selectedIcon: 'home' },
  { label: '我的', icon: 'my_no', selectedIcon: 'my' },
] as const;

/** The home: splash and token gate on a cold start, then the two tabs and their bottom bar. */
export function IndexPage({ fromLogin, tab = 0 }: { fromLogin: boolean; tab?: number }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [splashDone, setSplashDone] = useState(fromLogin);
  const [showPages, setShowPages] = useState(fromLogin);
  const [currentIndex, setCurrentIndex] = useState(tab);
  const backState = useRef({ lastBackTime: 0 });
  // The user centre is hidden until its tab is chosen. It is built once the dashboard's first
  // request has ended (in a transition, after the figures), or at once when "我的" is tapped.
  const [ucMounted, setUcMounted] = useState(tab === 1);
  // The trend page's chunk follows the figures' frame, so a tap on a tile never waits for it.
  const figuresShown = useCallback(() => {
    startTransition(() => setUcMounted(true));
    void afterPaint().then(trendPage.preload);
  }, []);
  // The tab pages, on the web a chunk of their own that comes while the splash shows.
  const pages = useSignedIn(showPages);
  useEffect(preloadSignedIn, []);

  useEffect(() => {
    if (fromLogin) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The member, read once here: the dashboard draws its first frame with it, and with the
    // figures kept for a dead zone and the month's targets.
    void Promise.all([readSession(), loadKept()]).then(([{ signedIn }]) => {
      if (!alive) return;
      if (signedIn) {
        setShowPages(true);
        timer = setTimeout(() => setSplashDone(true), SPLASH_MS);
      } else {
        timer = setTimeout(() => {
          if (navigation.isFocused()) {
            navigation.replace('/login_password', { status: 0, msg: '' });
            return;
          }
          // Opened beneath a deep-linked page (say /login_password): leave that page as it
          // is and only take the signed-out shell out from under it.
          const state = navigation.getState();
          const routes = state.routes.filter((r) => r.key !== route.key);
          if (routes.length === state.routes.length || routes.length === 0) return;
          navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
        }, SPLASH_MS);
      }
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
    // Runs once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSystemBack(() => doubleClickBack(backState.current));

  return (
    <View style={styles.page}>
      {showPages && pages ? (
        <View style={styles.pages}>
          <View style={[styles.tab, currentIndex !== 0 && styles.hidden]}>
            <FiguresShownContext.Provider value={figuresShown}>
              {currentIndex === 0 ? <pages.AreaDataPage /> : null}
            </FiguresShownContext.Provider>
          </View>
          <View style={[styles.tab, currentIndex !== 1 && styles.hidden]}>
            {ucMounted || currentIndex === 1 ? <pages.UcPage /> : null}
          </View>
        </View>
      ) : (
        <View style={styles.pages} />
      )}

      {splashDone ? (
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: insets.bottom, minHeight: 56 + insets.bottom }]}
        >
          {TABS.map((tab, i) => {
            const selected = i === currentIndex;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => {
                  setCurrentIndex(i);
                  // Kept in the route, for the app drawn again in another appearance.
                  if (i !== currentIndex) navigation.setParams({ tab: i });
                  // Kept from then on, whichever tab is chosen.
                  if (i === 1) setUcMounted(true);
                }}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <View style={styles.iconBox}>
                  {/* Drawn beside its label, so nothing to read. */}
                  <AssetIcon
                    name={selected ? tab.selectedIcon : tab.icon}
                    size={selected ? 25 : 23}
                  />
                </View>
                <Text
                  style={[
                    styles.label,
                    { color: selected ? palette.brandInk : palette.textSecondary },
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <View style={styles.splash} testID="splash">
          <Image
            accessibilityIgnoresInvertColors
            source={require('../../../assets/images/splash_main_img.png')}
            accessibilityLabel="Varel电子管理端"
          />
        </View>
      )}
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.surface },
  pages: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  splash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.dividerTabs,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4, minHeight: 56 },
  itemPressed: { backgroundColor: palette.pressedTab },
  iconBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 12 },
}));
