// Test-only: mounts user-centre pages inside the real providers and a small page stack.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  DioUtil,
  type FailureKind,
  type PostOptions,
  type PostOutcome,
  type Reply,
} from '../../conf/http';
import type { RootStackParamList } from '../../router_types';
import { Global } from '../../utils/global_util';
import { PlayStateProvider } from '../../utils/play_state';
import { ToastHost } from '../../utils/toast_util';
import { TestProviders } from '../../../test/test_providers';

type Name = keyof RootStackParamList;
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Shows the route as text, for example "page:UcOpinionPage", or with params 'page:UcAccount
 * {"a":1}', so a test can check both the target and what was passed to it.
 */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text>{`page:${route.name}${route.params ? ' ' + JSON.stringify(route.params) : ''}`}</Text>
  );
}

/** Renders `page` as the screen `name` on top of a "/" stand-in, with every other route a stub. */
export function renderInStack(name: Name, page: React.ComponentType, { below = true } = {}) {
  // The routes a page may navigate to. The one under test is filtered out below, since a navigator
  // refuses two screens of the same name.
  const others: Name[] = [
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
  // With `below`, the page sits at index 1 over "/", so going back has somewhere to land. Without
  // it, the page is the root.
  const initialState = below
    ? { index: 1, routes: [{ name: '/' as const }, { name }] }
    : { index: 0, routes: [{ name }] };
  // The container takes the app's global navigator ref, so code that navigates outside React acts
  // on this stack, and stackNames reads the same one.
  return render(
    <PlayStateProvider>
      <TestProviders>
        <NavigationContainer ref={Global.navigatorKey} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={page} />
            {others
              .filter((n) => n !== name)
              .map((n) => (
                <Stack.Screen key={n} name={n} component={Stub} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </TestProviders>
    </PlayStateProvider>,
  );
}

/** Names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  // Gives an empty list while there is no navigation state.
  return (Global.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * undefined means that no toast is on screen.
 */
export const toastText = (): string | undefined => screen.queryByTestId('toast')?.props.children;

/**
 * An empty async act lets resolved promises run and their state updates render. It does not
 * advance fake timers.
 */
export const settle = () => act(async () => {});

type Call = { path: string; params?: Record<string, unknown> };
type Answer = (call: Call) => { reply: Reply } | { error: string; kind?: FailureKind };

/**
 * Replaces the service client with a scripted one: each post is recorded and answered by
 * `answer` with a reply or a transport failure. While `holding` is set, answers wait for `release`.
 */
export function scriptPosts(answer: Answer) {
  // The same array is returned to the test, so posts made later show up in it.
  const calls: Call[] = [];
  const held: (() => void)[] = [];
  const control = {
    calls,
    holding: false,
    // `spy` is declared further down; that works because this closure runs only after scriptPosts
    // has returned.
    restore: () => spy.mockRestore(),
    release: () =>
      act(async () => {
        // splice(0) empties the queue before the callbacks run, so a post they make and that is
        // held waits for the next release. `holding` itself is left as it was.
        held.splice(0).forEach((f) => f());
      }),
  };
  const spy = jest
    .spyOn(DioUtil.prototype, 'post')
    .mockImplementation(
      (
        path: string,
        onSuccess: (r: Reply) => void,
        options: PostOptions = {},
      ): Promise<PostOutcome> => {
        const call = { path, params: options.params };
        calls.push(call);
        // The answer is worked out when the post completes, not when it is made, so a held post
        // gets whatever `answer` returns at release.
        const run = (): PostOutcome => {
          const a = answer(call);
          if ('error' in a) {
            // A failure without a kind is reported as "other". It resolves to 'failed' rather than
            // rejecting.
            options.error?.(a.error, a.kind ?? 'other');
            return 'failed';
          }
          onSuccess(a.reply);
          return 'handled';
        };
        if (control.holding) return new Promise((resolve) => held.push(() => resolve(run())));
        // Runs in a microtask, so the callbacks come after post has returned, as with a real
        // request.
        return Promise.resolve().then(run);
      },
    );
  return control;
}

/**
 * Both are replies the service did give, so they go to onSuccess, even with a refusing status; a
 * transport failure is an `error` object instead.
 */
export const ok = (data: unknown = null, msg = '成功') => ({ reply: { status: 200, msg, data } });
export const refused = (status: number, msg: string) => ({ reply: { status, msg, data: null } });
