/*
 * Wraps its children in a rounded, bordered box and leaves size, position and closing to the
 * caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLUE, SURFACE } from '../utils/colors';

/** Dialog frame with a blue border; not scrollable. */
export function EjectDialog({ children }: { children: React.ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/**
 * Clipping keeps children's backgrounds inside the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: 8,
    backgroundColor: SURFACE,
    overflow: 'hidden',
  },
});
