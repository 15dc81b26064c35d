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
          width: 8.5 * u,
          height: 8.5 * u,
          marginLeft: 5.75 * u,
          borderTopWidth: 2 * u,
          borderRightWidth: 2 * u,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
