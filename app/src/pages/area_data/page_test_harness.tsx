// Test-only: mounts a page inside the app's providers and a small stack, and scripts the service.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type http from 'node:http';
import React from 'react';
import { Text } from 'react-native';

import { untilQuiet } from '../../../test/quiet';
import { json, startScriptServer, type SeenRequest } from '../../../test/script_server';
import { DioUtil } from '../../conf/http';
import { ToastHost } from '../../utils/toast_util';
import { RangePickerHost } from '../../widgets/date_search';
import { TestProviders } from '../../../test/test_providers';

const Stack = createStackNavigator();

function Landing() {
  return <Text>上一页</Text>;
}

const stub = (name: string) =>
  function StubPage() {
    return <Text>{`page:${name}`}</Text>;
  };
const SalesmanStub = stub('SalesmanList');
const UserStub = stub('DataUserList');
const BuyStub = stub('DataBuyList');
function TrendStub({ route }: { route: { params?: object } }) {
  return <Text>{`page:Trend ${JSON.stringify(route.params)}`}</Text>;
}

/** Renders `Page` over a landing page; the three list routes are stubs that name themselves. */
export function renderPage(Page: React.ComponentType, { listStubs = true } = {}) {
  return render(
    <TestProviders>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Landing' }, { name: 'Page' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Landing" component={Landing} />
          <Stack.Screen name="Page" component={Page} />
          {listStubs ? <Stack.Screen name="SalesmanList" component={SalesmanStub} /> : null}
          {listStubs ? <Stack.Screen name="DataUserList" component={UserStub} /> : null}
          {listStubs ? <Stack.Screen name="DataBuyList" component={BuyStub} /> : null}
          {listStubs ? <Stack.Screen name="Trend" component={TrendStub} /> : null}
        </Stack.Navigator>
      </NavigationContainer>
      <RangePickerHost />
      <ToastHost />
    </TestProviders>,
  );
}

type Held = { req: SeenRequest; res: http.ServerResponse };

/**
 * A local service whose replies the test releases one by one (`reply(i, body)`), so it can look
 * at the page while requests are pending and release them in any order.
 */
export async function startHeldServer() {
  const held: Held[] = [];
  const server = await startScriptServer((req, res) => held.push({ req, res }));
  DioUtil.resetForTests(server.url);
  return {
    held,
    /** The JSON body of request i, as sent. */
    body: (i: number) => held[i].req.body,
    reply: (i: number, body: unknown, status = 200) => json(held[i].res, body, status),
    /** Requests received and not answered yet. */
    open: server.open,
    /** Cuts what is still held and waits until the page has handled it, then stops. */
    close: async () => {
      await untilQuiet(() => 0, { eachTurn: server.endOpen });
      await server.close();
    },
  };
}
