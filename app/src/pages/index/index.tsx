import { CommonActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../router_types';
import { BLUE, GREY_TEXT, SURFACE } from '../../utils/colors';
import { SharedUtil } from '../../utils/shared_util';
import { AreaDataPage } from '../area_data/area_data';
import { UcPage } from '../uc/uc';
import { doubleClickBack } from './back_gate';
import { subscribeSystemBack } from './system_back';

export const SPLASH_MS = 3000;

const TABS = [
  {
    label: '首页',
    icon: require('../../../assets/images/home_no.png'),
    selectedIcon: require('../../../assets/images/home.png'),
  },
  {
    label: '我的',
    icon: require('../../../assets/images/my_no.png'),
    selectedIcon: require('../../../assets/images/my.png'),
  },
] as const;

/** The home: splash and token gate on a cold start, then the two tabs and their bottom bar. */
export function IndexPage({ fromLogin }: { fromLogin: boolean }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [splashDone, setSplashDone] = useState(fromLogin);
  const [showPages, setShowPages] = useState(fromLogin);
  const [currentIndex, setCurrentIndex] = useState(0);
  const backState = useRef({ lastBackTime: 0 });
  // The user centre is hidden until its tab is chosen. Mounted in a transition, it no longer
  // holds up the dashboard's first render, its request and its figures, which go first.
  const [ucMounted, setUcMounted] = useState(false);
  useEffect(() => {
    if (showPages) startTransition(() => setUcMounted(true));
  }, [showPages]);

  useEffect(() => {
    if (fromLogin) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const getLoginType = async () => {
      let token = '';
      try {
        token = await SharedUtil.getValue('authorization');
      } catch (e) {
        // Treated as signed out, so the splash still ends with the login page.
        console.log('token read failed', e);
      }
      if (!alive) return;
      if (token !== '') {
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
    };
    void getLoginType();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
    // Runs once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => subscribeSystemBack(() => doubleClickBack(backState.current)), []),
  );

  return (
    <View style={styles.page}>
      {showPages ? (
        <View style={styles.pages}>
          <View style={[styles.tab, currentIndex !== 0 && styles.hidden]}>
            {currentIndex === 0 ? <AreaDataPage /> : null}
          </View>
          <View style={[styles.tab, currentIndex !== 1 && styles.hidden]}>
            {ucMounted || currentIndex === 1 ? <UcPage /> : null}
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
                onPress={() => setCurrentIndex(i)}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <View style={styles.iconBox}>
                  <Image
                    // Drawn beside its label, so nothing to read.
                    aria-hidden
                    accessibilityIgnoresInvertColors
                    source={selected ? tab.selectedIcon : tab.icon}
                    style={selected ? styles.iconSelected : styles.icon}
                  />
                </View>
                <Text style={[styles.label, { color: selected ? BLUE : GREY_TEXT }]}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE },
  pages: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  splash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SURFACE,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: SURFACE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E2E2E2',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4, minHeight: 56 },
  itemPressed: { backgroundColor: '#F4F6F9' },
  iconBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 23, height: 23 },
  iconSelected: { width: 25, height: 25 },
  label: { marginTop: 3, fontSize: 12 },
});
