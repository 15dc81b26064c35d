import { createElement, Fragment, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/**
 * A text whose lines break between words only. Phones get it as it is: their text engines have
 * no word list for Chinese to go by.
 */
export function wrapWords(text: string): ReactNode {
  return text;
}

// Word joiner: no line break on either side of it, and nothing drawn.
const JOIN = '\u2060';

/**
 * Each space-separated piece drawn on one line, never broken (a date, a phone number). Phones
 * already keep digits and a hyphen between digits together.
 */
export function keepTogether(text: string): ReactNode {
  return text;
}

/**
 * "label：value unit" where the line may break inside the label but never between the label
 * and its value, nor between the value and its unit. `labelStyle` draws the label in a style of
 * its own.
 */
export function labelled(
  label: string,
  value: ReactNode,
  unit = '',
  labelStyle?: StyleProp<TextStyle>,
): ReactNode {
  return createElement(
    Fragment,
    null,
    labelStyle ? createElement(Text, { style: labelStyle }, `${label}：`) : `${label}：`,
    JOIN,
    value,
    unit === '' ? null : `\u00a0${unit}`,
  );
}
