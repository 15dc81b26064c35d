import { requireNativeModule } from 'expo';
import type { SharingOptions } from 'expo-sharing';
import type { RefObject } from 'react';
import { findNodeHandle, TurboModuleRegistry, type TurboModule, type View } from 'react-native';

// The two calls the phones make, on the libraries' native modules: their JS fronts (the incoming-
// share hook, option checks, capture components) cost several KB of bytecode for one call each.

type SharingModule = { shareAsync(url: string, options: SharingOptions): Promise<void> };

/** Opens the system's share sheet on a local file. */
export function shareAsync(url: string, options: SharingOptions): Promise<void> {
  return new Promise<SharingModule>((resolve) =>
    resolve(requireNativeModule<SharingModule>('ExpoSharing')),
  ).then((sharing) => sharing.shareAsync(url, options));
}

type ViewShotModule = TurboModule & {
  captureRef(target: number, options: object): Promise<string>;
};

// Every option the native side reads, as the library's own front fills them in.
const CAPTURE = {
  format: 'png',
  quality: 1,
  result: 'tmpfile',
  snapshotContentContainer: false,
  handleGLSurfaceViewOnAndroid: false,
} as const;

/** Draws the view into a PNG in the app's temporary files and resolves with its address. */
export function captureRef(
  view: RefObject<View | null>,
  options: { format: 'png'; result: 'tmpfile' },
): Promise<string> {
  return new Promise<number>((resolve) => {
    const node = view.current && findNodeHandle(view.current);
    if (!node) throw new Error('no view to capture');
    resolve(node);
  }).then((node) =>
    TurboModuleRegistry.getEnforcing<ViewShotModule>('RNViewShot').captureRef(node, {
      ...CAPTURE,
      ...options,
    }),
  );
}
