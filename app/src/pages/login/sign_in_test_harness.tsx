// Test-only: mounts the sign-in pages the way the app does (play state, safe area, Paper, the
// app-wide stack handle, alert and toast hosts) on a small stack of their own.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { AlertHost } from '../../utils/dialog_util';
import { Global } from '../../utils/global_util';
import { PlayStateProvider } from '../../utils/play_state';
import { ToastHost } from '../../utils/toast_util';
import { Agreement } from '../agreement/agreement';
import { IndexPage } from '../index/index';
import { LoginPasswordPage } from './login_password';
import { TestProviders } from '../../../test/test_providers';

const Stack = createStackNavigator<RootStackParamList>();
type P<K extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, K>;

/** Where the home shell would be, unless a test wants the real one. */
function HomeStub({ route }: P<'/'>) {
  return <Text>{`home fromLogin=${String(route.params?.fromLogin)}`}</Text>;
}

const Login = ({ route }: P<'/login_password'>) => (
  <LoginPasswordPage status={route.params?.status ?? 0} msg={route.params?.msg ?? ''} />
);
const Index = ({ route }: P<'/'>) => <IndexPage fromLogin={route.params?.fromLogin === true} />;
const AgreementScreen = ({ route }: P<'Agreement'>) => <Agreement type={route.params.type} />;

type Start =
  | { name: '/login_password'; params?: RootStackParamList['/login_password'] }
  | { name: '/'; params?: RootStackParamList['/'] }
  | { name: 'Agreement'; params: RootStackParamList['Agreement'] };

export function signInTree(start: Start, opts: { realShell?: boolean } = {}) {
  return (
    <PlayStateProvider>
      <TestProviders>
        <NavigationContainer
          // The app-wide handle, as in the app.
          ref={Global.navigatorKey}
          initialState={{ index: 0, routes: [{ name: start.name, params: start.params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={opts.realShell ? Index : HomeStub} />
            <Stack.Screen name="/login_password" component={Login} />
            <Stack.Screen name="Agreement" component={AgreementScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </TestProviders>
    </PlayStateProvider>
  );
}

export function renderSignIn(start: Start, opts: { realShell?: boolean } = {}) {
  return render(signInTree(start, opts));
}

/** The name of the page on top of the app-wide stack. */
export function currentRouteName(): string | undefined {
  return Global.navigatorKey.getCurrentRoute()?.name;
}
