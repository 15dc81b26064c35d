/*
 * Draws the login page's choice between two roles and reports a press through `onChange`. It keeps
 * no state: the parent owns `userType`, and a face changes only once the parent passes the new
 * code back.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { ROLE, ROLE_WORDS } from '../../state/session';
import { useScreen } from '../../utils/screen_util';

/**
 * `as const` keeps each code a literal type, which lets `onChange` take '1' | '2' instead of any
 * string.
 */
export const ROLE_OPTIONS = [
  { code: ROLE.leader, label: ROLE_WORDS.leader },
  { code: ROLE.salesman, label: ROLE_WORDS.salesman },
] as const;

/** The role selector: the selected role is drawn light with an orange label. */
export function LoginOption({
  userType,
  onChange,
}: {
  /**
   * Wider than what `onChange` gives back: a text that matches neither code leaves both options
   * drawn plain.
   */
  userType: string;
  onChange: (code: '1' | '2') => void;
}) {
  const screen = useScreen();
  return (
    <View style={[styles.row, { gap: screen.dp(40) }]} accessibilityRole="radiogroup">
      {ROLE_OPTIONS.map(({ code, label }) => {
        const selected = userType === code;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            onPress={() => onChange(code)}
            style={styles.target}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.button,
                  { minHeight: screen.dp(76) },
                  selected ? styles.selected : styles.plain,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[styles.label, { color: selected ? palette.accent : palette.onBrand }]}
                >
                  {label}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `minHeight` of 38 gives way to the scaled one set at the drawing, since later entries in a
 * style array win. In `target` the -4 margins take back the 4 of padding above and below, so the
 * row grows no taller.
 */
const styles = themed(() => ({
  row: { flexDirection: 'row' },
  // The tappable area reaches 44 points; the drawn face keeps its height.
  target: { flex: 1, paddingVertical: 4, marginVertical: -4 },
  button: {
    flex: 1,
    minHeight: 38,
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: palette.optionFace, borderColor: palette.optionFace },
  plain: { backgroundColor: palette.brand, borderColor: palette.onBrandBorder },
  pressed: { opacity: 0.75 },
  label: { fontSize: 15, fontWeight: '600' },
}));
