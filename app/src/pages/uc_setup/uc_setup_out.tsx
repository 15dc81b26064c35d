import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { usePlayState } from '../../utils/play_state';
import { signOut } from '../../state/session';
import { SURFACE } from '../../utils/colors';

/** Forget the token (and only the token), then leave for a login page that stands alone. */
export async function logOut(): Promise<void> {
  await signOut('logOut');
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
      android_ripple={{ color: '#E6E6E6' }}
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

const styles = StyleSheet.create({
  band: {
    minHeight: 52,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SURFACE,
  },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { fontSize: 16, color: '#E5484D' },
});
