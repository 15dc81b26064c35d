/*
 * Lets the user choose one entry from a list that slides up over the page. The caller owns the
 * open state: a tap hands the whole option to `onPick`, while a tap on the backdrop or the
 * system's close request goes to `onClose`. Neither hides the sheet by itself, so the caller has
 * to turn `visible` off in both cases.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OptionsValue } from '../../entity/options_value';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useAppLocked } from '../../widgets/app_lock';
import { useCoverApp } from '../../widgets/cover';

type Props = {
  visible: boolean;
  /**
   * Drawn in the order given. Repeated values are allowed because the row key also holds the
   * index, and an empty list still leaves a sheet of the minimum height.
   */
  options: readonly OptionsValue[];
  onPick: (option: OptionsValue) => void;
  onClose: () => void;
};

/** Bottom sheet with one framed entry per salesman the service offers. */
export function SalesmanSheet({ visible, options, onPick, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // Takes the caller's flag, not the flag combined with the lock below, so it stays true while the
  // lock hides the sheet.
  useCoverApp(visible);
  // The lock hides the modal without calling `onClose`. `visible` stays true in the caller, so an
  // open sheet comes back once the lock ends.
  const locked = useAppLocked();
  return (
    <Modal
      visible={visible && !locked}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="选择所属业务员"
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
        />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="salesman-sheet">
          <View style={styles.grip} />
          <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
            {options.map((o, i) => (
              <Pressable
                key={`${i}:${o.value}`}
                accessibilityRole="button"
                accessibilityLabel={o.name}
                onPress={() => onPick(o)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <Text style={styles.entryText} numberOfLines={1}>
                  {o.name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = themed(() => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrimSheet },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 8,
    minHeight: 120,
    maxHeight: '60%',
  },
  grip: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.borderField,
    marginBottom: 8,
  },
  scroll: { flexGrow: 0 },
  column: { paddingHorizontal: 20, paddingVertical: 8 },
  entry: {
    borderWidth: 1,
    borderColor: palette.borderField,
    borderRadius: 8,
    paddingVertical: 12,
    marginVertical: 6,
    alignItems: 'center',
    backgroundColor: palette.surface,
  },
  entryPressed: { backgroundColor: palette.pressedEntry },
  entryText: { color: palette.textPrimary, fontSize: 15 },
}));
