import React from 'react';
import { View } from 'react-native';

/**
 * A forward chevron in a square of `size`, drawn as two borders of a turned square, so there is
 * no icon font to wait for. Arms and stroke follow the 24-unit glyph it stands in for.
 */
export function Chevron({ size, color }: { size: number; color: string }) {
  const u = size / 24;
  return (
    <View aria-hidden style={{ width: size, height: size, justifyContent: 'center' }}>
      <View
        style={{
          width: 8.35 * u,
          height: 8.35 * u,
          marginLeft: 6.2 * u,
          borderTopWidth: 2 * u,
          borderRightWidth: 2 * u,
          borderColor: color,
          transform: [{ translateY: 0.4 * u }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}
