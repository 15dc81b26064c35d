import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from './announce';
import { useMounted } from '../state/use_mounted';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

/**
 * Busy state of a page that may have more than one request pending: it stays set until the
 * last of them has been handled, and tells the handlers whether the page is still open.
 */
export function useBusy() {
  const pending = useRef(0);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const begin = useCallback(() => {
    pending.current += 1;
    setBusy(true);
  }, []);

  const end = useCallback(() => {
    pending.current = Math.max(0, pending.current - 1);
    if (mounted.current) setBusy(pending.current > 0);
  }, [mounted]);

  const isBusy = useCallback(() => pending.current > 0, []);
  const isMounted = useCallback(() => mounted.current, [mounted]);

  return { busy, begin, end, isBusy, isMounted };
}

/**
 * Spinner over the page content. It lets touches through, so the field stays editable; the
 * page's own busy check keeps the confirm button from sending twice.
 */
export function BusyLayer({ visible }: { visible: boolean }) {
  // The page stays usable under it, so it takes no focus; it is only said.
  useEffect(() => {
    if (visible) announce('加载中');
  }, [visible]);
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
      >
        <ActivityIndicator size="large" color={palette.onBrand} aria-hidden />
      </View>
    </View>
  );
}

const styles = themed(() => ({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  box: {
    width: 88,
    height: 88,
    borderRadius: 10,
    backgroundColor: palette.scrimBusy,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
