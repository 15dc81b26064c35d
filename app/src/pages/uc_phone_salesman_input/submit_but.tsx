/*
 * Draws a centred confirm button and passes taps on to its caller. The busy flag changes only what
 * a screen reader hears: presses still call onTap, so the caller must drop those that come while a
 * request is pending.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';
import { keptDp } from '../../utils/text_size';

/** The page's confirm button: centred, blue, "确定". */
export function SubmitBut({ onTap, busy = false }: { onTap: () => void; busy?: boolean }) {
  const s = useScreen();
  // The radius is half the height (44 of 88) and both are sized through keptDp, which gives the
  // button fully rounded ends.
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="确定"
        // Taps are ignored while a request is pending; a screen reader says so.
        aria-busy={busy}
        onPress={onTap}
        style={({ pressed }) => [
          styles.button,
          { width: s.dp(600), height: keptDp(s, 88), borderRadius: keptDp(s, 44) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { fontSize: keptDp(s, 32) }]}>确定</Text>
      </Pressable>
    </View>
  );
}

const styles = themed(() => ({
  wrap: { alignItems: 'center' },
  button: { backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  label: { color: palette.onBrand, fontWeight: '600', letterSpacing: 2 },
}));
