// Test-only: the one way tests mount screens: the app's providers (play state when asked for,
// safe area, Paper), a stack of the given screens, and the alert, range-picker and toast hosts.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/router_types';
import { AlertHost } from '../src/utils/dialog_util';
import { Global } from '../src/utils/global_util';
import { connectTransport } from '../src/state/session';
import { PlayStateProvider } from '../src/utils/play_state';
import { ToastHost } from '../src/utils/toast_util';
import { RangePickerHost } from '../src/widgets/date_search';
import { TestProviders } from './test_providers';

type Name = keyof RootStackParamList;
// Screens are looked up by name at run time; stand-ins and pages share one untyped stack, and
// each page reads its own route props.
type AnyScreen = React.ComponentType<any>;
type StackEntry = { name: string; params?: object };

export type MountOptions = {
  /** Every screen of the stack by route name. */
  screens: Record<string, AnyScreen>;
  /** The pages on the stack at the start, bottom first. */
  stack: StackEntry[];
  /** The container's handle: the app-wide `Global.navigatorKey` or a test's own. */
  navRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Wrap in the app-wide play state, as the app's root does. */
  playState?: boolean;
};

const Stack = createStackNavigator();

export function appTree({ screens, stack, navRef, playState = false }: MountOptions) {
  const tree = (
    <TestProviders>
      <NavigationContainer
        ref={navRef}
        // Routes are named at run time here; the stack below holds every name used.
        initialState={{ index: stack.length - 1, routes: stack } as InitialState}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <RangePickerHost />
      <AlertHost />
      <ToastHost />
    </TestProviders>
  );
  return playState ? <PlayStateProvider>{tree}</PlayStateProvider> : tree;
}

export function mount(options: MountOptions) {
  // As the app's start does: the transport's notices, token and way out.
  connectTransport();
  return render(appTree(options));
}

/** A stand-in page that names itself (and its params), for routes a test only leaves to. */
export function stub(name: string) {
  return function StubPage({ route }: { route?: { params?: object } }) {
    const params = route?.params ? ' ' + JSON.stringify(route.params) : '';
    return <Text>{`page:${name}${params}`}</Text>;
  };
}

function Landing() {
  return <Text>首页</Text>;
}

const LIST_STUBS = {
  SalesmanList: stub('SalesmanList'),
  DataUserList: stub('DataUserList'),
  DataBuyList: stub('DataBuyList'),
  Trend: stub('Trend'),
};

/** `Page` pushed over a first page, so its back arrow has somewhere to go; the list routes are stubs. */
export function renderPage(Page: React.ComponentType, { listStubs = true } = {}) {
  return mount({
    screens: { Landing, Page, ...(listStubs ? LIST_STUBS : {}) },
    stack: [{ name: 'Landing' }, { name: 'Page' }],
  });
}

const UC_ROUTES: Name[] = [
  '/',
  '/login_password',
  'Agreement',
  'UcSetUpPage',
  'UcAccount',
  'ReplacePassword',
  'UcOpinionPage',
  'PhoneSalesmanPage',
  'SetInitialUserPage',
];

/** `page` as the screen `name` on top of a "/" stand-in, every other user-centre route a stub. */
export function renderInStack(name: Name, page: React.ComponentType, { below = true } = {}) {
  const screens: Record<string, AnyScreen> = { [name]: page };
  for (const other of UC_ROUTES) if (other !== name) screens[other] = stub(other);
  return mount({
    screens,
    stack: below ? [{ name: '/' }, { name }] : [{ name }],
    navRef: Global.navigatorKey,
    playState: true,
  });
}

function SearchStub() {
  return <Text>搜索页</Text>;
}

/** A handle for list tests, which look at the stack themselves. */
export const navRef = createNavigationContainerRef<RootStackParamList>();

/** A list over a first page, with the search route present so its button has somewhere to go. */
export function renderList(
  name: 'DataUserList' | 'DataBuyList',
  Page: React.ComponentType,
  SearchPage: React.ComponentType = SearchStub,
) {
  return mount({
    screens: { '/': Landing, [name]: Page, Search: SearchPage },
    stack: [{ name: '/' }, { name }],
    navRef,
  });
}

/** Names of the pages on the app-wide stack, bottom first. */
export function stackNames(): string[] {
  return (Global.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The name of the page on top of the app-wide stack. */
export function currentRouteName(): string | undefined {
  return Global.navigatorKey.getCurrentRoute()?.name;
}

export const toastText = (): string | undefined => screen.queryByTestId('toast')?.props.children;

/** A promise the test resolves when it chooses, to look at the page while something is pending. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** One turn for handlers queued by the page; waiting for the service is the fake service's. */
export const flush = () => act(async () => {});

/** A scroll event with the list at `offset` of a content `content` high in a 600 px window. */
export function scrollTo(offset: number, content = 2000) {
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
}

export const scrollToEnd = () => scrollTo(1400);
