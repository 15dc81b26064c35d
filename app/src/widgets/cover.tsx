import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAIN_REGION } from '../platform/a11y_props';
import { focusInto, focusedNow, refocus, setInert } from '../platform/focus_util';

// How many dialogs drawn above the page stack are open now.
let open = 0;
const subscribers = new Set<() => void>();
const notify = () => subscribers.forEach((s) => s());
const subscribe = (s: () => void) => {
  subscribers.add(s);
  return () => {
    subscribers.delete(s);
  };
};

/** While `active`, the pages under an app-wide dialog are hidden from assistive technology. */
export function useCoverApp(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    open += 1;
    notify();
    return () => {
      open -= 1;
      notify();
    };
  }, [active]);
}

/**
 * Wraps the page stack. While a dialog covers it, it is hidden from screen readers (and inert
 * on the web); when the last dialog closes, focus goes back to where it was before the first.
 */
export function AppCover({ children }: { children: React.ReactNode }) {
  const covered = useSyncExternalStore(
    subscribe,
    () => open > 0,
    () => false,
  );
  const ref = useRef<View>(null);
  const before = useRef<unknown>(null);
  useEffect(() => {
    if (covered) before.current = focusedNow();
    setInert(ref.current, covered);
    if (!covered) {
      refocus(before.current);
      before.current = null;
    }
  }, [covered]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={covered} {...MAIN_REGION}>
      {children}
    </View>
  );
}

/**
 * For a dialog's frame (with tabIndex -1 on the web): focus moves onto it when it opens (or
 * comes to the top again), and back where it was when it closes.
 */
export function useDialogFocus(active = true) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active) return;
    const previous = focusedNow();
    // After the frame is laid out, or the screen reader has nothing to move to yet.
    const t = setTimeout(() => focusInto(ref.current), 0);
    return () => {
      clearTimeout(t);
      refocus(previous);
    };
  }, [active]);
  return ref;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
