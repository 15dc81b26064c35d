import React, { useEffect, useState } from 'react';

import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppDialog } from '../widgets/app_dialog';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { DialogFrame } from '../widgets/dialog_frame';

type Listener = (msg: string) => void;
const listeners = new Set<Listener>();
type Queued = { id: number; msg: string };
let nextId = 0;

/** One-button message dialog titled "提示"; a tap outside closes it just like "确定". */
export function alert(msg: string): void {
  listeners.forEach((l) => l(msg));
}

/** Mount once inside the Paper provider. */
export function AlertHost() {
  const [queue, setQueue] = useState<Queued[]>([]);
  // The dialog of the last message shown stays mounted while it fades out.
  const [shownId, setShownId] = useState(0);

  useEffect(() => {
    const l: Listener = (msg) => setQueue((q) => [...q, { id: ++nextId, msg }]);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  const current = queue[0];
  const close = () => {
    if (current) setShownId(current.id);
    setQueue((q) => q.slice(1));
  };

  // Each message gets a dialog of its own: reopening one that is still fading out could leave
  // it drawn under its own backdrop, with "确定" out of reach.
  return (
    <Portal>
      <AppDialog
        key={current?.id ?? shownId}
        visible={current !== undefined}
        onDismiss={close}
        style={styles.dialog}
      >
        <DialogFrame label="提示">
          <Dialog.Title style={styles.title}>提示</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.content}>{current?.msg ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="contained"
              buttonColor={palette.brand}
              textColor={palette.onBrand}
              onPress={close}
              style={styles.button}
              labelStyle={styles.buttonLabel}
              accessibilityLabel="确定"
              hitSlop={4}
            >
              确定
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </AppDialog>
    </Portal>
  );
}

const styles = themed(() => ({
  dialog: { backgroundColor: palette.surface, borderRadius: 8, paddingTop: 24 },
  // The dialog sets the space above its first child, here the frame around the title.
  title: { textAlign: 'center', fontSize: 18, marginTop: 0 },
  content: { fontSize: 15, color: palette.textPrimary, lineHeight: 22 },
  button: { borderRadius: 6, minWidth: 96 },
  // Large bold type: white on the app's blue then meets the contrast asked of large text.
  buttonLabel: { fontSize: 19, fontWeight: 'bold', marginHorizontal: 20 },
}));
