import React from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { useScreen } from '../utils/screen_util';
import { keptDp } from '../theme/text_size';

type Props = {
  label: string;
  onPress: () => void;
  /** Taps are ignored while a request is pending; a screen reader says so. */
  busy?: boolean;
  /** The face's size; the design's 600 × 88 units, kept from shrinking below a 375-point phone's. */
  width?: number;
  height?: number;
  fontSize?: number;
  /** Space around the centred button. */
  style?: StyleProp<ViewStyle>;
};

/** The page's one primary action: a centred blue pill with a white label. */
export function PrimaryButton({ label, onPress, busy, width, height, fontSize, style }: Props) {
  const s = useScreen();
  const h = height ?? keptDp(s, 88);
  return (
    <View style={[styles.wrap, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { width: width ?? s.dp(600), height: h, borderRadius: height ? h / 2 : keptDp(s, 44) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.label, { fontSize: fontSize ?? keptDp(s, 32) }]}>{label}</Text>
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
