import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import Constants from 'expo-constants';
import React, { Suspense, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Agreement } from './pages/agreement/agreement';
import { IndexPage } from './pages/index/index';
import { LoginPasswordPage } from './pages/login/login_password';
import { trendPage } from './pages/trend/trend_chunk';
import { TrendWaiting } from './pages/trend/trend_waiting';
import { listAddresses } from './list_addresses';
import type { RootStackParamList } from './router_types';
import { signedInScreen, useSignedIn } from './signed_in_pages';
import { CustomRouteSlide } from './utils/cartoon';
import { AppCover } from './widgets/cover';
import { AppLock } from './widgets/app_lock';
import { AlertHost } from './utils/dialog_util';
import { Global } from './utils/global_util';
import { startNetworkState } from './platform/network_state';
import { usePlayState } from './utils/play_state';
import { ToastHost } from './utils/toast_util';
import { navigationTheme, paperTheme } from './theme/themes';
import { currentMember } from './state/session';
import { OfflineFrame } from './widgets/offline_banner';

export const APP_TITLE = 'Varel电子管理端';

const Stack = createStackNavigator<RootStackParamList>();

// Left out of the path by the linking code.
const hideParam = () => 'undefined';

// The three named routes answer by path (a URL on the web, a deep link on a phone).
export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own scheme, and the address a development host gives it (Expo Go's exp://…/--/).
  prefixes: [Constants.linkingUri, 'varel://'].filter((p) => !!p),
  config: {
    initialRouteName: '/',
    screens: {
      // Page arguments stay out of the address: a reload at "/" runs the splash gate again,
      // and a refused token's message is not written into the browser history.
      '/': { path: '', stringify: { fromLogin: hideParam, tab: hideParam } },
      '/login_password': {
        path: 'login_password',
        stringify: { status: hideParam, msg: hideParam },
      },
      '/news': 'news',
      // The figure and range stay out of the address, as with the named routes' arguments.
      Trend: {
        path: 'trend',
        stringify: {
          figure: hideParam,
          title: hideParam,
          unit: hideParam,
          start: hideParam,
          end: hideParam,
        },
      },
      ...listAddresses,
    },
  },
};

type P<K extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, K>;

// Only the app itself passes these (as real values); text from a typed address is ignored.
const IndexScreen = ({ route }: P<'/'>) => (
  <IndexPage fromLogin={route.params?.fromLogin === true} tab={route.params?.tab === 1 ? 1 : 0} />
);
const LoginScreen = ({ route }: P<'/login_password'>) => {
  const status = route.params?.status;
  const msg = route.params?.msg;
  return typeof status === 'number' && typeof msg === 'string' ? (
    <LoginPasswordPage status={status} msg={msg} />
  ) : (
    <LoginPasswordPage status={0} msg="" />
  );
};
// Its own chunk on the web, asked for once the figures are drawn (or at the first tap).
const TrendScreen = () => (
  <Suspense fallback={<TrendWaiting />}>
    <trendPage.Preloaded />
  </Suspense>
);

const AgreementScreen = ({ route }: P<'Agreement'>) => (
  <Agreement type={route.params?.type ?? 'use'} />
);

const News = signedInScreen('News');
const SalesmanList = signedInScreen('SalesmanList');
const DataUserList = signedInScreen('DataUserList');
const DataBuyList = signedInScreen('DataBuyList');
const Search = signedInScreen('Search');
const UcSetUpPage = signedInScreen('UcSetUpPage');
const UcAccount = signedInScreen('UcAccount');
const ReplacePassword = signedInScreen('ReplacePassword');
const UcOpinionPage = signedInScreen('UcOpinionPage');
const PhoneSalesmanPage = signedInScreen('PhoneSalesmanPage');
const SetInitialUserPage = signedInScreen('SetInitialUserPage');

/** The range picker's host, which only the signed-in pages open. */
function RangePickerLayer() {
  const pages = useSignedIn(false);
  return pages ? <pages.RangePickerHost /> : null;
}

const SCREEN_OPTIONS = {
  headerShown: false,
  // On the web a card that fills the window would otherwise grow with its page and leave the
  // scrolling to the document, which the page's reset keeps from scrolling: each page's own
  // scroll view scrolls instead.
  cardStyle: { flex: 1 },
};

/** Every page of the app, one table. */
export function Routes() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="/" component={IndexScreen} options={{ title: APP_TITLE }} />
      <Stack.Screen name="/login_password" component={LoginScreen} options={{ title: APP_TITLE }} />
      <Stack.Screen name="/news" component={News} options={{ title: APP_TITLE }} />
      <Stack.Group screenOptions={CustomRouteSlide}>
        <Stack.Screen name="Agreement" component={AgreementScreen} />
        <Stack.Screen name="SalesmanList" component={SalesmanList} />
        <Stack.Screen name="DataUserList" component={DataUserList} />
        <Stack.Screen name="DataBuyList" component={DataBuyList} />
        <Stack.Screen name="Search" component={Search} />
        <Stack.Screen name="UcSetUpPage" component={UcSetUpPage} />
        <Stack.Screen name="UcAccount" component={UcAccount} />
        <Stack.Screen name="ReplacePassword" component={ReplacePassword} />
        <Stack.Screen name="UcOpinionPage" component={UcOpinionPage} />
        <Stack.Screen name="PhoneSalesmanPage" component={PhoneSalesmanPage} />
        <Stack.Screen name="SetInitialUserPage" component={SetInitialUserPage} />
        <Stack.Screen name="Trend" component={TrendScreen} />
      </Stack.Group>
    </Stack.Navigator>
  );
}

/**
 * The page stack as it stands, for the app drawn again in another scheme: the member stays on
 * the page they were on, and a signed-in home skips its splash.
 */
function keptStack(): NavigationState | undefined {
  if (!Global.navigatorKey.isReady()) return undefined;
  const state = Global.navigatorKey.getRootState() as NavigationState;
  if (!currentMember().signedIn) return state;
  const routes = state.routes.map((r) =>
    r.name === '/' ? { ...r, params: { ...(r.params as object), fromLogin: true } } : r,
  );
  return { ...state, routes } as NavigationState;
}

/** The root: theme, page stack with its app-wide handle, and the toast and alert layers. */
export function MyApp() {
  // Read once, when this scheme's app is built.
  const [initialState] = useState(keptStack);
  const [themes] = useState(() => ({ paper: paperTheme(), navigation: navigationTheme() }));
  // The network state is watched only once the consent notice has been answered.
  const consentAnswered = usePlayState()?.agreementDialogState === '0';
  useEffect(() => {
    if (consentAnswered) startNetworkState();
  }, [consentAnswered]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper}>
        <AppCover>
          <OfflineFrame>
            <NavigationContainer
              // A module-level container ref, not a component ref read during render.
              // eslint-disable-next-line react-hooks/refs
              ref={Global.navigatorKey}
              linking={linking}
              initialState={initialState}
              theme={themes.navigation}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Routes />
            </NavigationContainer>
          </OfflineFrame>
        </AppCover>
        <AlertHost />
        <RangePickerLayer />
        <ToastHost />
      </PaperProvider>
      <AppLock />
    </SafeAreaProvider>
  );
}
