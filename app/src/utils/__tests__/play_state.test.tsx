/*
 * Drives PlayStateProvider through a probe component that shows its two flags and offers a button
 * for each setter. The consent flag is loaded from SharedUtil and written back when answered,
 * while the update flag lives only as long as the provider. Storage and the render counter are
 * reset before each test, since both outlive a single one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { PlayStateProvider, usePlayState } from '../play_state';
import { SharedUtil } from '../shared_util';

/**
 * Counts the probe's renders outside React, so that a test can tell whether a state change reached
 * a dependent.
 */
let renders = 0;
function Probe() {
  const s = usePlayState();
  renders++;
  return (
    <>
      <Text testID="flag">{s?.agreementDialogState}</Text>
      <Text testID="update">{String(s?.versionUpdate)}</Text>
      <Pressable accessibilityRole="button" onPress={() => s?.setAgreementDialogState()}>
        <Text>answer</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => s?.setAgreementDialogState('0')}>
        <Text>again</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => s?.setVersionUpdate(false)}>
        <Text>later</Text>
      </Pressable>
    </>
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  renders = 0;
});

describe('PlayState', () => {
  it.each([
    ['absent', undefined, '1'],
    ['an empty text', '', '1'],
    ['"0"', '0', '0'],
  ])('with the stored flag %s the consent flag becomes %s', async (_n, stored, flag) => {
    // The "absent" row skips the write altogether, so a missing key and a stored empty text are
    // tested as separate cases.
    if (stored !== undefined) await SharedUtil.setValue('agreementDialogState', stored);
    render(
      <PlayStateProvider>
        <Probe />
      </PlayStateProvider>,
    );
    // Until the store answers, the notice is due.
    expect(screen.getByTestId('flag').props.children).toBe('1');
    // For the first two rows the flag already reads "1", so this passes at once; the "0" row has
    // to wait for the stored value to replace the initial one.
    await waitFor(() => expect(screen.getByTestId('flag').props.children).toBe(flag));
  });

  it('answering stores "0", which the next start reads', async () => {
    const first = render(
      <PlayStateProvider>
        <Probe />
      </PlayStateProvider>,
    );
    // The async act also lets the promises started by the press settle before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByText('answer'));
    });
    expect(screen.getByTestId('flag').props.children).toBe('0');
    expect(await SharedUtil.getValue('agreementDialogState')).toBe('0');
    // Unmounting drops the first provider's state, so the "0" shown by the second one has to come
    // from what was stored.
    first.unmount();
    render(
      <PlayStateProvider>
        <Probe />
      </PlayStateProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('flag').props.children).toBe('0'));
  });

  it('the update flag is per run and never stored', async () => {
    render(
      <PlayStateProvider>
        <Probe />
      </PlayStateProvider>,
    );
    expect(screen.getByTestId('update').props.children).toBe('true');
    await act(async () => {
      fireEvent.press(screen.getByText('later'));
    });
    expect(screen.getByTestId('update').props.children).toBe('false');
    expect(await AsyncStorage.getAllKeys()).not.toContain('versionUpdate');
  });

  it('setting the same value again does not re-render dependents', async () => {
    render(
      <PlayStateProvider>
        <Probe />
      </PlayStateProvider>,
    );
    // Brings the flag to "0" first, through the setter called without an argument; the next press
    // passes "0" explicitly and so changes nothing.
    await act(async () => {
      fireEvent.press(screen.getByText('answer'));
    });
    // Taken only after the first press has settled, so renders caused by loading and by the real
    // change are not counted against the repeat.
    const before = renders;
    await act(async () => {
      fireEvent.press(screen.getByText('again'));
    });
    expect(renders).toBe(before);
  });
});
