/*
 * Draws an eye button that holds no state: the parent passes shown in and flips it in onToggle.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** The eye at the right end of a password field: shows or hides what was typed. */
export function PasswordEye({
  shown,
  onToggle,
  color,
}: {
  /**
   * Icon and label name what the next tap does: true gives "隐藏密码" and the crossed-out eye.
   */
  shown: boolean;
  onToggle: () => void;
  color: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
      onPress={onToggle}
      style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={shown ? 'eye-off-outline' : 'eye-outline'}
        size={22}
        color={color}
      />
    </Pressable>
  );
}

/**
 * The 22-point icon sits in a 44-point tap area, which flexShrink 0 keeps from narrowing in a
 * tight row.
 */
const styles = StyleSheet.create({
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  pressed: { opacity: 0.6 },
});
