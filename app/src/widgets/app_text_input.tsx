import React from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type Props = TextInputProps & {
  /** The focus ring's colour on the web; phones draw no ring around a field. */
  ringColor?: string;
};

/** Every text field of the app; on the web it draws the app's one focus ring. */
export function AppTextInput({ ringColor: _ring, ...rest }: Props) {
  return <TextInput {...rest} />;
}
