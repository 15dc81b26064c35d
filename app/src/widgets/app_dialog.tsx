import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

/** What a screen reader calls the area around a dialog (the library would say "Close modal"). */
export const BACKDROP_LABEL = '关闭';

type Props = {
  visible: boolean;
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
};

/** A centred dialog over a dimmed page, as the library's dialog draws it, its backdrop in Chinese. */
export function AppDialog({ style, children, ...modal }: Props) {
  return (
    <Modal
      {...modal}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[styles.box, style]}
    >
      {children}
    </Modal>
  );
}

const styles = themed(() => ({
  box: { marginHorizontal: 26, backgroundColor: palette.surface, elevation: 24 },
}));
