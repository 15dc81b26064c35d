import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, Text } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

type Props = {
  title: string;
  /** null: no icon. */
  icon: ImageSourcePropType | null;
  /** "": no trailing text. */
  trailing: string;
  /** Space above the row, already scaled. */
  top: number;
  onTap: () => void;
};

/** One row of the user-centre tab: icon, title, optional trailing text and a grey arrow. */
export function UcOptionItem({ title, icon, trailing, top, onTap }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // The trailing text (the installed version) is part of what the row says.
      accessibilityLabel={trailing !== '' ? `${title} ${trailing}` : title}
      onPress={onTap}
      android_ripple={{ color: palette.ripple }}
      style={({ pressed }) => [styles.row, { marginTop: top }, pressed && styles.pressed]}
    >
      {icon !== null && (
        <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors aria-hidden />
      )}
      <Text style={styles.title}>{title}</Text>
      {trailing !== '' && <Text style={styles.trailing}>{trailing}</Text>}
      <MaterialCommunityIcons
        aria-hidden
        name="chevron-right"
        size={24}
        color={palette.chevronSoft}
      />
    </Pressable>
  );
}

const styles = themed(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingLeft: 16,
    paddingRight: 10,
    // Grows with large system text instead of clipping it.
    minHeight: 54,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: palette.pressed },
  icon: { width: 22, height: 22, marginRight: 12 },
  title: { flex: 1, fontSize: 16, color: palette.textPrimary },
  trailing: { fontSize: 13, color: palette.textSecondary, marginRight: 2 },
}));
