import React from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal } from 'react-native-paper';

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

/**
 * A centred dialog over a dimmed page, as the library's dialog draws it, with a Chinese name on
 * its backdrop. Taller content than the screen holds (large text) scrolls instead of being cut.
 */
export function AppDialog({
  visible,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  style,
  children,
}: Props) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[styles.box, { maxHeight: height - 48 }, style]}
    >
      <ScrollView style={styles.scroll} bounces={false}>
        {children}
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 26, backgroundColor: '#FFFFFF', elevation: 24, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
});
