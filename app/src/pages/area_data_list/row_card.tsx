import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { keepTogether, labelled } from '../../platform/word_wrap';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

/** Card look shared by the user and purchase rows. */
export const rowStyles = themed(() => ({
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: palette.surface,
    shadowColor: palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  line: { color: palette.textPrimary, fontSize: 14, lineHeight: 22 },
  label: { color: palette.textSecondary },
  // A pair that does not fit side by side puts its second half on a line of its own.
  split: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flexShrink: 1, marginRight: 8 },
}));

/** "label：date time": the date stays with its label, the time may go to the next line. */
export function dateTime(label: string, text: string, labelStyle?: StyleProp<TextStyle>) {
  const cut = text.indexOf(' ');
  if (cut < 0) return labelled(label, keepTogether(text), '', labelStyle);
  return (
    <>
      {labelled(label, keepTogether(text.slice(0, cut)), '', labelStyle)}{' '}
      {keepTogether(text.slice(cut + 1))}
    </>
  );
}
