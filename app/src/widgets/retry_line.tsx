import React from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';

export const RETRY_TEXT = '加载失败，点击重试';
/** Beside figures a refresh could not renew: they stay, and this says so. */
export const REFRESH_FAILED_TEXT = '刷新失败，点击重试';
/** Shown in place of a figure that no reply gave. */
export const NO_FIGURE = '--';

/** Stands where figures would be after a failed request; it loads again only when tapped. */
export function RetryLine({
  onRetry,
  style,
  text = RETRY_TEXT,
  small = false,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  text?: string;
  /** One small line under figures that stay on screen. */
  small?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="retry-line"
      onPress={onRetry}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
    >
      <Text style={[styles.text, small && styles.small]}>{text}</Text>
    </Pressable>
  );
}

const styles = themed(() => ({
  target: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { opacity: 0.6 },
  text: {
    color: palette.attention,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  small: { fontSize: 12 },
}));
