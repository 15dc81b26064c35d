import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { BLUE } from './colors';

type Listener = (msg: string) => void;
const listeners = new Set<Listener>();

/** One-button message dialog titled "提示"; a tap outside closes it just like "确定". */
export function alert(msg: string): void {
  listeners.forEach((l) => l(msg));
}

/** Mount once inside the Paper provider. */
export function AlertHost() {
  const [queue, setQueue] = useState<string[]>([]);

  useEffect(() => {
    const l: Listener = (m) => setQueue((q) => [...q, m]);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  const close = () => setQueue((q) => q.slice(1));
  const current = queue[0];

  return (
    <Portal>
      <Dialog visible={current !== undefined} onDismiss={close} style={styles.dialog}>
        <Dialog.Title style={styles.title}>提示</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.content}>{current ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={BLUE}
            textColor="#FFFFFF"
            onPress={close}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            accessibilityLabel="确定"
          >
            确定
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  title: { textAlign: 'center', fontSize: 18 },
  content: { fontSize: 15, color: '#333333', lineHeight: 22 },
  button: { borderRadius: 6, minWidth: 96 },
  buttonLabel: { fontSize: 15, marginHorizontal: 20 },
});
