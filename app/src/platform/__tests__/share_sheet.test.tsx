// The two native calls behind the phones' share: what each native module is handed.
import { render } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import React, { createRef } from 'react';
import { TurboModuleRegistry, View } from 'react-native';

import { captureRef, shareAsync } from '../share_sheet';

/**
 * The `mock` prefix lets the hoisted factory below refer to this constant. It is read when the
 * module is asked for, not when the factory runs, so it has its value by then.
 */
const mockSharing = { shareAsync: jest.fn(async () => {}) };
// Just the sharing module is replaced; other names and exports still reach the real package.
jest.mock('expo', () => {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...expo,
    requireNativeModule: jest.fn((name: string) =>
      name === 'ExpoSharing' ? mockSharing : expo.requireNativeModule(name),
    ),
  };
});

describe('the share sheet and the view capture', () => {
  const viewShot = { captureRef: jest.fn(async () => 'file:///tmp/shot.png') };
  beforeEach(() => {
    // Clears recorded calls but keeps the default implementations given to jest.fn.
    jest.clearAllMocks();
    // Any name but RNViewShot throws, so asking for the wrong native module fails the case.
    jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => {
      if (name === 'RNViewShot') return viewShot as never;
      throw new Error(`no ${name}`);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the file and its options to the sharing module', async () => {
    const options = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' };
    await expect(shareAsync('file:///tmp/a.csv', options)).resolves.toBeUndefined();
    expect(mockSharing.shareAsync).toHaveBeenCalledWith('file:///tmp/a.csv', options);
  });

  // One case rejects a promise and the other throws while the module is looked up. Both must
  // arrive as a rejection: a synchronous throw from shareAsync would break the test before
  // `rejects` could see it.
  it.each([
    [
      'the native call fails',
      () => mockSharing.shareAsync.mockRejectedValueOnce(new Error('busy')),
    ],
    [
      'the module is missing',
      () =>
        (requireNativeModule as jest.Mock).mockImplementationOnce(() => {
          throw new Error('no ExpoSharing');
        }),
    ],
  ])('a share rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(shareAsync('file:///tmp/a.csv', {})).rejects.toThrow();
  });

  it('captures the view by its native handle with every option the native side reads', async () => {
    const shot = createRef<View>();
    // collapsable={false} keeps Android from flattening the view away, which would leave nothing
    // to capture.
    render(<View ref={shot} collapsable={false} />);
    // The test renderer has no native views; the handle is the one a phone would give.
    const handle = jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'findNodeHandle')
      .mockReturnValue(17);
    await expect(captureRef(shot, { format: 'png', result: 'tmpfile' })).resolves.toBe(
      'file:///tmp/shot.png',
    );
    expect(handle).toHaveBeenCalledWith(shot.current);
    // The mock is declared without parameters, so its recorded arguments have an empty tuple type
    // and need the cast.
    const [target, options] = viewShot.captureRef.mock.calls[0] as unknown as [number, object];
    expect(target).toBe(17);
    // The caller gave just format and result; the quality of 1 and the two false flags are filled
    // in by captureRef.
    expect(options).toEqual({
      format: 'png',
      quality: 1,
      result: 'tmpfile',
      snapshotContentContainer: false,
      handleGLSurfaceViewOnAndroid: false,
    });
  });

  it('a view that is not drawn rejects without a native call', async () => {
    // Never attached to a view, so its current value stays null.
    const shot = createRef<View>();
    await expect(captureRef(shot, { format: 'png', result: 'tmpfile' })).rejects.toThrow();
    expect(viewShot.captureRef).not.toHaveBeenCalled();
  });
});
