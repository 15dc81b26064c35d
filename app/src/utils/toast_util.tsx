import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { announceToast, LiveRegion, TOAST_REGION } from '../widgets/announce';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

type Listener = (msg: string) => void;
const listeners = new Set<Listener>();

const SHOW_MS = 2000;
const FADE_MS = 180;

/** Short message centred on the screen. Returns at once; the newest message replaces the one shown. */
export function toast(msg: string): void {
  listeners.forEach((l) => l(msg));
}

/** Mount once at the root, above the navigator. */
export function ToastHost() {
  const [msg, setMsg] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const listener: Listener = (m) => {
      if (timer.current) clearTimeout(timer.current);
      setMsg(m);
      // Read out politely, after whatever the screen reader is saying.
      announceToast(m);
      opacity.stopAnimation();
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setMsg(null);
          },
        );
      }, SHOW_MS);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [opacity]);

  return (
    <>
      <LiveRegion />
      {/* Always mounted: on the web it is the live region the toast's text appears in. */}
      <View pointerEvents="none" style={styles.layer} {...TOAST_REGION}>
        {msg === null ? null : (
          <Animated.View style={[styles.box, { opacity }]}>
            <Text style={styles.text} testID="toast">
              {msg}
            </Text>
          </Animated.View>
        )}
      </View>
    </>
  );
}

const styles = themed(() => ({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  box: {
    maxWidth: '80%',
    // Dark enough that nothing beneath shows through, yet not a solid block.
    backgroundColor: palette.toast,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: palette.onBrand, fontSize: 14, textAlign: 'center' },
}));
