// Test-only: the sign-in pages on the app-wide stack, as the app routes them.
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { Text } from 'react-native';

import { Agreement } from '../src/pages/agreement/agreement';
import { IndexPage } from '../src/pages/index/index';
import { LoginPasswordPage } from '../src/pages/login/login_password';
import type { RootStackParamList } from '../src/router_types';
import { Global } from '../src/utils/global_util';
import { mount } from './render';

type P<K extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, K>;

/** Where the home shell would be, unless a test wants the real one. */
function HomeStub({ route }: P<'/'>) {
  // With no params on the route this prints `home fromLogin=undefined`, so a test can tell a
  // missing flag from an explicit false.
  return <Text>{`home fromLogin=${String(route.params?.fromLogin)}`}</Text>;
}

/**
 * The page takes plain props rather than the route, so a start without params reaches it as status
 * 0 and an empty message.
 */
const Login = ({ route }: P<'/login_password'>) => (
  <LoginPasswordPage status={route.params?.status ?? 0} msg={route.params?.msg ?? ''} />
);
/**
 * Only a literal true counts as coming from a login; missing params give false.
 */
const Index = ({ route }: P<'/'>) => <IndexPage fromLogin={route.params?.fromLogin === true} />;
const AgreementScreen = ({ route }: P<'Agreement'>) => <Agreement type={route.params.type} />;

/**
 * Pairs each name with its own params. They are required for Agreement because its screen reads
 * `route.params.type` without a fallback.
 */
type Start =
  | { name: '/login_password'; params?: RootStackParamList['/login_password'] }
  | { name: '/'; params?: RootStackParamList['/'] }
  | { name: 'Agreement'; params: RootStackParamList['Agreement'] };

/**
 * The stack holds just the start page, so there is nothing below it to go back to.
 */
const options = (start: Start, { realShell = false } = {}) => ({
  screens: {
    '/': realShell ? Index : HomeStub,
    '/login_password': Login,
    Agreement: AgreementScreen,
  },
  stack: [start],
  navRef: Global.navigatorKey,
  playState: true,
});

export function renderSignIn(start: Start, opts: { realShell?: boolean } = {}) {
  return mount(options(start, opts));
}
