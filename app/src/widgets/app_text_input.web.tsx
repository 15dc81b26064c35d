import React, { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { palette } from '../theme/palette';

type Props = TextInputProps & {
  /** The ring's colour where the blue would not show (white on the blue login page). */
  ringColor?: string;
};

/** Every text field of the app, with one focus ring: 2 points, drawn only while focused. */
export function AppTextInput({
  ringColor = palette.brandText,
  style,
  onFocus,
  onBlur,
  ...rest
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...rest}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[style, styles.plain, focused && [styles.ring, { outlineColor: ringColor }]]}
    />
  );
}

const styles = StyleSheet.create({
  // The browser's own ring differs by browser and field; ours replaces it.
  plain: { outlineWidth: 0, outlineStyle: 'solid' },
  ring: { outlineWidth: 2, outlineOffset: 1, borderRadius: 4 },
});
