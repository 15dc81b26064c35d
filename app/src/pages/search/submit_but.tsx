import React from 'react';
import { Pressable, Text } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useScreen } from '../../utils/screen_util';

/** The centred blue "确定" button of the search page. */
export function SubmitBut({ action }: { action: () => void }) {
  const screen = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="确定"
      onPress={action}
      style={({ pressed }) => [
        styles.button,
        { width: screen.dp(560), marginTop: screen.dp(80) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.text}>确定</Text>
    </Pressable>
  );
}

const styles = themed(() => ({
  button: {
    alignSelf: 'center',
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  text: { color: palette.onBrand, fontSize: 16, fontWeight: '600', letterSpacing: 2 },
}));
