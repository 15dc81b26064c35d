import React, { memo } from 'react';
import { Image } from 'react-native';

const SOURCES = {
  zongjine: require('../../assets/images/zongjine.png'),
  zongrenshu: require('../../assets/images/zongrenshu.png'),
  home: require('../../assets/images/home.png'),
  home_no: require('../../assets/images/home_no.png'),
  my: require('../../assets/images/my.png'),
  my_no: require('../../assets/images/my_no.png'),
};

/** The drawn icons of the tiles and the tab bar, by their file name under assets/images. */
export type IconName = keyof typeof SOURCES;

/** A decorative icon of a fixed size (its text says the same). */
export const AssetIcon = memo(function AssetIcon({ name, size }: { name: IconName; size: number }) {
  return (
    <Image
      aria-hidden
      accessibilityIgnoresInvertColors
      source={SOURCES[name]}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
});
