import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import {
  APPEARANCE_CHOICES,
  setAppearance,
  useAppearanceChoice,
  type AppearanceChoice,
} from '../../state/appearance';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { AppDialog } from '../../widgets/app_dialog';
import { DialogFrame } from '../../widgets/dialog_frame';
import { UnitListArrow } from '../../widgets/unit_list_arrow';

/** 设置's "外观" row: 跟随系统 / 浅色 / 深色, kept on this device. */
export function AppearanceRow({ top }: { top: number }) {
  const choice = useAppearanceChoice() ?? 'system';
  const [open, setOpen] = useState(false);
  const words = APPEARANCE_CHOICES.find(([c]) => c === choice)?.[1];
  const choose = (c: AppearanceChoice) => {
    setOpen(false);
    if (c !== choice) setAppearance(c);
  };
  return (
    <>
      <UnitListArrow title="外观" detail={words} top={top} onTap={() => setOpen(true)} />
      <Portal>
        <AppDialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <DialogFrame label="外观">
            <Text accessibilityRole="header" style={styles.title}>
              外观
            </Text>
            <View accessibilityRole="radiogroup">
              {APPEARANCE_CHOICES.map(([c, label]) => {
                const checked = c === choice;
                return (
                  <Pressable
                    key={c}
                    accessibilityRole="radio"
                    accessibilityLabel={label}
                    accessibilityState={{ checked }}
                    aria-checked={checked}
                    onPress={() => choose(c)}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  >
                    <Text style={[styles.label, checked && styles.checked]}>{label}</Text>
                    {checked ? (
                      <MaterialCommunityIcons
                        aria-hidden
                        name="check"
                        size={22}
                        color={palette.brandInk}
                      />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          </DialogFrame>
        </AppDialog>
      </Portal>
    </>
  );
}

const styles = themed(() => ({
  dialog: { backgroundColor: palette.surface, borderRadius: 8, paddingVertical: 12 },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: palette.textPrimary,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  pressed: { backgroundColor: palette.pressed },
  label: { flexShrink: 1, fontSize: 16, color: palette.textPrimary },
  checked: { color: palette.brandInk, fontWeight: '600' },
}));
