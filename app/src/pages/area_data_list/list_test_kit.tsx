// Test-only: mounts a list page on a stack the way the app does and fakes its service.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type http from 'node:http';
import React from 'react';
import { Text } from 'react-native';

import { quietAfterEach, untilQuiet } from '../../../test/quiet';
import { json, startScriptServer, type SeenRequest } from '../../../test/script_server';
import type { RootStackParamList } from '../../router_types';
import { ToastHost } from '../../utils/toast_util';
import { TestProviders } from '../../../test/test_providers';

const Stack = createStackNavigator<RootStackParamList>();
export const navRef = createNavigationContainerRef<RootStackParamList>();

function Home() {
  return <Text>首页</Text>;
}

function SearchStub() {
  return <Text>搜索页</Text>;
}

type ListName = 'DataUserList' | 'DataBuyList';

/** The list over a first page, with the search route present so its button has somewhere to go. */
export function renderList(
  name: ListName,
  Page: React.ComponentType,
  SearchPage: React.ComponentType = SearchStub,
) {
  return render(
    <TestProviders>
      <NavigationContainer
        ref={navRef}
        initialState={{ index: 1, routes: [{ name: '/' }, { name }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name={name} component={Page} />
          <Stack.Screen name="Search" component={SearchPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </TestProviders>,
  );
}

export type Body = Record<string, unknown>;
export type Held = { body: Body; res: http.ServerResponse; url: string };

let current: { open(): number; endOpen(): void } | undefined;
// No test's requests, answered or held, reach the next one.
quietAfterEach(() => current);

/** A paged service: `total` rows, ten a page, each row tagged with its page and a generation tag. */
export async function startListService() {
  const server = await startScriptServer(() => {});
  let total = 0;
  let tag = 'a';
  let extra: Body = {};
  let holdNext = false;
  const held: Held[] = [];
  let nextReply: ((h: Held) => void) | null = null;

  current = {
    open: server.open,
    // Also drop a hold or a scripted reply the test armed but never used.
    endOpen() {
      holdNext = false;
      nextReply = null;
      server.endOpen();
    },
  };

  const page = (url: string, pageNo: number, t: string) => {
    const from = (pageNo - 1) * 10;
    const n = Math.max(0, Math.min(10, total - from));
    return Array.from({ length: n }, (_, i) =>
      url.includes('buyList')
        ? {
            phone: `${t}-p${pageNo}-r${i}`,
            payMoney: 1,
            payDate: '2024-05-01 10:00:00',
            payType: 'ios',
          }
        : { phone: `${t}-p${pageNo}-r${i}`, cityName: '杭州市', createDate: '2024-05-01 10:00:00' },
    );
  };

  const answer = ({ body, res, url }: Held, t = tag) =>
    json(res, {
      status: 200,
      msg: 'ok',
      data: { rows: page(url, Number(body.pageNo), t), total, ...extra },
    });

  server.setScript((req: SeenRequest, res) => {
    const body = req.body ? (JSON.parse(req.body) as Body) : {};
    const h = { body, res, url: req.url };
    if (nextReply) {
      const r = nextReply;
      nextReply = null;
      r(h);
      return;
    }
    if (holdNext) {
      holdNext = false;
      held.push({ ...h });
      return;
    }
    answer(h);
  });

  return {
    url: server.url,
    close: async () => {
      await untilQuiet(() => 0, { eachTurn: server.endOpen });
      await server.close();
    },
    urls: () => server.seen.map((r) => r.url),
    bodies: () => server.seen.map((r) => (r.body ? (JSON.parse(r.body) as Body) : {})),
    setTotal(n: number) {
      total = n;
    },
    setTag(t: string) {
      tag = t;
    },
    setExtra(e: Body) {
      extra = e;
    },
    /** Keep the next request unanswered until `release` (or the end of the test). */
    holdNext() {
      holdNext = true;
    },
    held,
    /** Answer a held request now, with rows tagged as they were when it was asked. */
    release(h: Held, t: string) {
      answer(h, t);
    },
    /** Answer the next request in a way of the test's choosing. */
    replyNext(fn: (h: Held) => void) {
      nextReply = fn;
    },
  };
}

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

/**
 * Let pending replies and store reads land: waits until every request the page sent has been
 * handled, except those the service holds on purpose, which must have arrived.
 */
export async function settle() {
  await untilQuiet(() => current?.open() ?? 0);
}
