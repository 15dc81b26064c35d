// Test-only: mounts one page the way the app does (safe area, Paper, a stack, alert and toast hosts).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AlertHost } from '../../utils/dialog_util';
import { ToastHost } from '../../utils/toast_util';
import { TestProviders } from '../../../test/test_providers';

type Screens = { Home: undefined; Page: undefined };
const Stack = createStackNavigator<Screens>();

function Home() {
  return <Text>首页</Text>;
}

/** Renders `Page` pushed over an empty first page, so its back arrow has somewhere to go. */
export function renderPage(Page: React.ComponentType) {
  return render(
    <TestProviders>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Page' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </TestProviders>,
  );
}

/** A reply the test releases when it chooses, to look at the page while a request is pending. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
