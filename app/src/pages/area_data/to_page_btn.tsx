/*
 * Draws the brand-coloured button that leads from the dashboard to one of the list pages. The
 * caller gives the label and the route; the role changes only the measurements. A tap dispatches a
 * push without params, so the list opens with no conditions handed over.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { memo } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../router_types';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { isLeader } from '../../state/session';
import { useScreen } from '../../utils/screen_util';
import { Chevron } from '../../widgets/chevron';

/**
 * Extract keeps only the names that are also routes of the root stack: rename a route there and a
 * caller still passing the old name stops compiling.
 */
export type ListPage = Extract<
  keyof RootStackParamList,
  'SalesmanList' | 'DataUserList' | 'DataBuyList'
>;

/** A full-width button that pushes a list page; the page starts without a range. */
export const UcToPageBtn = memo(function UcToPageBtn({
  roleCode,
  label,
  target,
}: {
  roleCode: string;
  label: string;
  target: ListPage;
}) {
  // The push goes through dispatch and always adds a new entry, even when the same list is already
  // in the stack.
  const navigation = useNavigation();
  const screen = useScreen();
  // A leader's button is lower and sits closer to what is above it: 88 and 22 against 100 and 30.
  const leader = isLeader(roleCode);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.dispatch(StackActions.push(target))}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: screen.dp(leader ? 88 : 100),
          marginTop: screen.dp(leader ? 22 : 30),
          paddingHorizontal: screen.dp(30),
          borderRadius: screen.dp(12),
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { fontSize: Math.max(15, screen.dp(32)) }]}>{label}</Text>
      <Chevron size={Math.max(22, screen.dp(48))} color={palette.onBrand} />
    </Pressable>
  );
});

const styles = themed(() => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.brand,
    shadowColor: palette.tileShadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  label: { color: palette.onBrand, fontWeight: '500' },
}));
