import React, { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { usePlayState } from '../../utils/play_state';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { signOut } from '../../state/session';

/** Forget the token (and only the token), then leave for a login page that stands alone. */
export function logOut(): Promise<void> {
  return signOut('logOut').then(() => {});
}

/** The log-out band at the foot of the settings page. */
export function UcSetUpOut({ label, top }: { label: string; top: number }) {
  // Registered as a dependent so the band redraws with the app-wide state.
  usePlayState();
  const leaving = useRef(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: palette.ripple }}
      style={({ pressed }) => [styles.band, { marginTop: top }, pressed && styles.pressed]}
      onPress={() => {
        if (leaving.current) return;
        leaving.current = true;
        void logOut().finally(() => {
          leaving.current = false;
        });
      }}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = themed(() => ({
  band: {
    minHeight: 52,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.pressed },
  label: { fontSize: 16, color: palette.danger },
}));
