import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { RootStackParamList } from '../router_types';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export type AgreementKind = 'use' | 'privacy';

/** Opens the agreement viewer on top of the current page (it slides in from the right). */
export function useOpenAgreement(): (kind: AgreementKind) => void {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useCallback((kind) => navigation.push('Agreement', { type: kind }), [navigation]);
}

/** "我已阅读并同意《服务协议》和《隐私政策》" with its tick box; only the box ticks. */
export function ReadAgreement({ onTap, isAgree }: { onTap: () => void; isAgree: boolean }) {
  const open = useOpenAgreement();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意服务协议和隐私政策"
        aria-checked={isAgree}
        onPress={onTap}
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.box, isAgree && styles.boxTicked, pressed && styles.pressed]}>
            {isAgree ? (
              <MaterialCommunityIcons
                aria-hidden
                name="check-bold"
                size={13}
                color={palette.brandInk}
              />
            ) : null}
          </View>
        )}
      </Pressable>
      <Text style={styles.text}>
        我已阅读并同意
        <Text style={styles.link} accessibilityRole="link" onPress={() => open('use')}>
          《服务协议》
        </Text>
        和
        <Text style={styles.link} accessibilityRole="link" onPress={() => open('privacy')}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = themed(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  // A 44-point tappable square around the 16-point box; it reaches left into the page margin
  // and up and down into the free space, but not over the text beside it.
  target: {
    paddingVertical: 14,
    marginVertical: -14,
    paddingLeft: 20,
    marginLeft: -20,
    paddingRight: 8,
  },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: palette.onBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.surface },
  pressed: { opacity: 0.6 },
  text: { flex: 1, color: palette.onBrand, fontSize: 13, lineHeight: 20 },
  link: { color: palette.linkOnBrand },
}));
