/*
 * Draws its children in a rounded, bordered box that clips them at its corners; dimming, focus and
 * a dialog role are left to the caller.
 */
import React from 'react';
import { View } from 'react-native';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

/** Dialog frame with a blue border; not scrollable. */
export function EjectDialog({ children }: { children: React.ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = themed(() => ({
  frame: {
    borderWidth: 1,
    borderColor: palette.brandInk,
    borderRadius: 8,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
}));
