import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { Global } from '../global_util';

const Stack = createStackNavigator<RootStackParamList>();

function Login({ route }: { route: { params?: { status?: number; msg?: string } } }) {
  return <Text>{`login ${route.params?.status ?? 0} ${route.params?.msg ?? ''}`}</Text>;
}

function App() {
  return (
    // eslint-disable-next-line react-hooks/refs
    <NavigationContainer ref={Global.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/" component={() => <Text>home</Text>} />
        <Stack.Screen name="SalesmanList" component={() => <Text>inner</Text>} />
        <Stack.Screen name="/login_password" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('Global.navigatorKey', () => {
  it('is harmless before the stack exists', () => {
    expect(Global.toLogin(401, 'x')).toBe(false);
  });

  it('replaces the whole stack with one login page', () => {
    render(<App />);
    act(() => Global.navigatorKey.navigate('SalesmanList'));
    expect(screen.getByText('inner')).toBeTruthy();
    act(() => {
      Global.toLogin(403, '登录已过期');
    });
    expect(screen.getByText('login 403 登录已过期')).toBeTruthy();
    const state = Global.navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/login_password']);
    // A second refusal in a row still leaves exactly one page.
    act(() => {
      Global.toLogin(401, 'again');
    });
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });
});
