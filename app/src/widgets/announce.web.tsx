import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

type Listener = (msg: string) => void;
const listeners = new Set<Listener>();

// Long enough to be read; then the words leave the page again.
const KEEP_MS = 3000;

/** Puts `msg` into the page's polite live region, which screen readers read when it changes. */
export function announce(msg: string): void {
  listeners.forEach((l) => l(msg));
}

/** The toast layer is a live region of its own (TOAST_REGION), so nothing more to do. */
export function announceToast(_msg: string): void {}

/** The toast layer stays mounted, so a toast's text appears inside a region that exists. */
export const TOAST_REGION = { role: 'status', 'aria-live': 'polite' } as const;

/** Mounted once: a region that exists before its text changes is read out reliably. */
export function LiveRegion() {
  const [said, setSaid] = useState({ msg: '', n: 0 });
  useEffect(() => {
    const l: Listener = (msg) => setSaid((s) => ({ msg, n: s.n + 1 }));
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  useEffect(() => {
    if (said.msg === '') return;
    const t = setTimeout(() => setSaid((s) => (s.n === said.n ? { ...s, msg: '' } : s)), KEEP_MS);
    return () => clearTimeout(t);
  }, [said]);
  return (
    <Text role="status" aria-live="polite" style={styles.hidden} testID="live-region">
      {said.msg}
    </Text>
  );
}

// Present for screen readers, invisible and untouchable on screen.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
