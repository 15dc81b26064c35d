/*
 * Draws the lock's switch row and, while a setting exists, a radio group for the minutes away.
 * What is shown comes from the shared lock state through mySetting, and taps only call that
 * state's functions, so the rows change when the state does. The one thing kept locally is whether
 * the phone's biometrics are ready.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import {
  LOCK_AFTER_MIN,
  biometricsReady,
  lockAfter,
  mySetting,
  switchOff,
  switchOn,
  useLockView,
} from '../../state/app_lock';
import { useSession } from '../../state/session';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

const TITLE = '指纹/面容解锁';

/**
 * The lock's switch, and while it is on how long the app may stay away. Shown where the phone
 * can read a finger or face; a lock that is on stays shown, so it can always be turned off.
 */
export function LockRows({ top }: { top: number }) {
  // The result is unused; the call is there so that a session change redraws the rows and
  // mySetting is worked out again.
  useSession();
  const setting = mySetting(useLockView().setting);
  // False until the phone answers, so with the lock off the row appears only after that.
  const [ready, setReady] = useState(false);
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a clean-up function. The empty list asks once per mount.
  useEffect(() => void biometricsReady().then(setReady), []);
  // Stands after all the hooks, so that they run in the same order on each render. With ready
  // false and a setting present the rows are still drawn.
  if (!ready && !setting) return null;

  const on = setting !== null;
  return (
    <View style={{ marginTop: top }}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={TITLE}
        aria-checked={on}
        // A second tap while the system's prompt opens is ignored there.
        onPress={on ? switchOff : switchOn}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.title}>{TITLE}</Text>
        {/* The row is the control; the switch only shows its state. */}
        <Switch
          value={on}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          trackColor={{ true: palette.brand, false: palette.borderDisabled }}
          thumbColor={palette.surface}
        />
      </Pressable>
      {setting ? (
        <View style={styles.band}>
          <Text style={styles.caption}>离开多久后需要验证</Text>
          <View role="radiogroup" aria-label="离开多久后需要验证" style={styles.choices}>
            {LOCK_AFTER_MIN.map((min) => {
              // 0 reads 立即, while 5 would read 5分钟.
              const name = min === 0 ? '立即' : `${min}分钟`;
              // A stored value that is not among LOCK_AFTER_MIN leaves all the choices unchecked.
              const chosen = setting.after === min;
              return (
                <Pressable
                  key={min}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={name}
                  onPress={() => lockAfter(min)}
                  style={[styles.choice, chosen && styles.chosen]}
                >
                  <Text style={[styles.choiceText, chosen && styles.chosenText]}>{name}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A choice's radius of 22 is half its minimum height of 44, which gives it fully round ends.
 */
const styles = themed(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    minHeight: 52,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: palette.pressed },
  title: { flexShrink: 1, fontSize: 16, color: palette.textPrimary },
  band: {
    marginTop: 1,
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  caption: { fontSize: 14, color: palette.textSecondary },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    minHeight: 44,
    minWidth: 60,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.brand,
  },
  chosen: { backgroundColor: palette.brandText, borderColor: palette.brandText },
  choiceText: { color: palette.brandText, fontSize: 14, textAlign: 'center' },
  chosenText: { color: palette.onBrand, fontWeight: '600' },
}));
