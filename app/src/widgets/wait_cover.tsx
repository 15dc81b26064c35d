import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setInert } from '../platform/focus_util';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { DialogFrame } from './dialog_frame';

export type WaitHandle = { show(): void; hide(): void };

// As the library's modal dialog fades in and out.
const FADE_MS = 220;
const WEB = Platform.OS === 'web';

/**
 * A named wait dialog ("登录中，请稍后...") over a full-screen page, drawn inside the page:
 * while it shows, the page's content (the children) is hidden and out of Tab's reach. The owner
 * opens and closes it through `ref`, so the content is not drawn again for it; a page that is
 * about to be replaced can leave it open.
 */
export function WaitCover({
  ref,
  label,
  children,
}: {
  ref: React.Ref<WaitHandle>;
  label: string;
  children: React.ReactNode;
}) {
  const [shown, setShown] = useState(false);
  // Kept drawn while it fades out.
  const [drawn, setDrawn] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setShown(true), hide: () => setShown(false) }), []);
  if (shown && !drawn) setDrawn(true);

  const content = useRef<View>(null);
  // Ahead of the dialog's own effects, so the focus it gives back as it closes can land.
  useLayoutEffect(() => setInert(content.current, shown), [shown]);

  return (
    <>
      <View ref={content} style={styles.fill} aria-hidden={shown}>
        {children}
      </View>
      {drawn ? <WaitLayer label={label} shown={shown} onGone={() => setDrawn(false)} /> : null}
    </>
  );
}

function WaitLayer({
  label,
  shown,
  onGone,
}: {
  label: string;
  shown: boolean;
  onGone: () => void;
}) {
  const { colors } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const opacity = useFade(shown, onGone);
  const fade = WEB ? (shown ? cssFade.in : cssFade.out) : { opacity };
  return (
    <View
      style={[styles.layer, { paddingTop: top, paddingBottom: bottom }]}
      accessibilityViewIsModal
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }, fade]}
        aria-hidden
      />
      <Animated.View style={[styles.box, fade]}>
        {/* The focus goes back as it closes, not once it has faded out. */}
        <DialogFrame label={label} coverApp={false} focus={shown} busy style={styles.inner}>
          {/* The platform's spinner turns by itself (CSS on the web): no redraw each frame. */}
          <ActivityIndicator color={palette.brandInk} size={32} aria-hidden />
          <Text style={styles.text}>{label}</Text>
        </DialogFrame>
      </Animated.View>
    </View>
  );
}

/**
 * The layer's opacity on phones (driven on the UI thread). The web fades with CSS instead, so
 * no script runs each frame while the page waits for its reply.
 */
function useFade(shown: boolean, onGone: () => void): Animated.Value | undefined {
  const [opacity] = useState(() => new Animated.Value(0));
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    if (WEB) {
      if (shown) return;
      const t = setTimeout(() => gone.current(), FADE_MS);
      return () => clearTimeout(t);
    }
    const run = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished && !shown) gone.current();
    });
    return () => run.stop();
  }, [opacity, shown]);
  return WEB ? undefined : opacity;
}

// react-native-web's keyframe styles, which React Native's style types do not name.
const keyframes = (from: number, to: number) =>
  ({
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${FADE_MS}ms`,
    // Easing.out(Easing.cubic) as a CSS curve.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  }) as unknown as ViewStyle;
const cssFade = StyleSheet.create({ in: keyframes(0, 1), out: keyframes(1, 0) });

const styles = themed(() => ({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 30 },
  box: {
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingVertical: 22,
    paddingHorizontal: 28,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  inner: { alignItems: 'center' },
  text: { marginTop: 14, fontSize: 14, color: palette.textPrimary },
}));
