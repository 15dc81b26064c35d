/*
 * Drives preloadable with a loader whose promises the test settles by hand, so a chunk can arrive
 * before the render, after it, or fail first. Each case calls preload, settles or holds the
 * request, then renders inside Suspense and looks for the part or the fallback. The number of
 * recorded requests shows whether preload and render share one load.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';

import { preloadable } from '../preloaded';

const Part = ({ name }: { name: string }) => <Text>{`part ${name}`}</Text>;

/** A chunk that comes when the test says so, or fails; counts how often it was asked for. */
function chunk() {
  // One entry per call of load, in order: the length counts the requests, and a retry settles
  // through index 1.
  const asks: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Part }>((resolve, reject) =>
      asks.push({ resolve: () => resolve({ default: Part }), reject }),
    );
  return { load, asks };
}

const shown = (Preloaded: React.ComponentType<{ name: string }>) =>
  // In a view of its own: the test renderer's root must outlive the fallback.
  render(
    <View>
      <Suspense fallback={<Text>waiting</Text>}>
        <Preloaded name="a" />
      </Suspense>
    </View>,
  );

describe('a part asked for ahead of need', () => {
  it('once its chunk is in, is drawn in the first pass, never the fallback', async () => {
    const c = chunk();
    const { Preloaded, preload } = preloadable(c.load);
    preload();
    c.asks[0].resolve();
    // Promise callbacks run as microtasks, so these turns let the arrived chunk be noted before
    // the render; without them the first pass could still find it pending.
    await Promise.resolve();
    await Promise.resolve();
    shown(Preloaded);
    // Synchronously there: a lazy component would show "waiting" here.
    expect(screen.getByText('part a')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(c.asks).toHaveLength(1);
  });

  it('before its chunk is in, shows the fallback until it comes, asking only once', async () => {
    const c = chunk();
    const { Preloaded, preload } = preloadable(c.load);
    preload();
    shown(Preloaded);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    // The async act waits for both the promise and the redraw that follows it.
    await act(async () => c.asks[0].resolve());
    expect(screen.getByText('part a')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(c.asks).toHaveLength(1);
  });

  it('asks again after a failed load', async () => {
    // The failed load is logged, so the spy keeps the test output quiet and lets the message be
    // checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = chunk();
    const { Preloaded, preload } = preloadable(c.load);
    preload();
    c.asks[0].reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('chunk failed', expect.any(Error));
    // The failed promise must not be kept: this call has to start a second request.
    preload();
    expect(c.asks).toHaveLength(2);
    c.asks[1].resolve();
    await Promise.resolve();
    await Promise.resolve();
    shown(Preloaded);
    expect(screen.getByText('part a')).toBeOnTheScreen();
    log.mockRestore();
  });
});
