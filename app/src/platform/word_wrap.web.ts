import { createElement, Fragment, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

type Segments = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterCtor = new (locale: string, options: { granularity: 'word' }) => Segments;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
const words = Segmenter ? new Segmenter('zh', { granularity: 'word' }) : null;
const KEEP = { whiteSpace: 'nowrap' } as const;
// A long number (an amount in a title) may break where it must, rather than push the line wide.
const ANYWHERE = { overflowWrap: 'anywhere' } as const;
const CHINESE = /[\u3400-\u9fff]/;

/**
 * A text whose lines break between words only ("修改/密码", never "修改密/码"): each word the
 * browser's own dictionary finds is one unbreakable piece, and lines break between pieces.
 */
export function wrapWords(text: string): ReactNode {
  if (!words) return text;
  const pieces = Array.from(words.segment(text), (s) => s.segment);
  if (pieces.length < 2) return text;
  // Plain spans: they only keep a word together inside the title's own text box.
  return pieces.map((p, i) =>
    createElement('span', { key: i, style: CHINESE.test(p) ? KEEP : ANYWHERE }, p),
  );
}

/** Each space-separated piece drawn on one line, never broken (a date, a phone number). */
export function keepTogether(text: string): ReactNode {
  const pieces = text.split(/( +)/);
  if (pieces.length === 1) return createElement('span', { style: KEEP }, text);
  return createElement(
    Fragment,
    null,
    ...pieces.map((p, i) =>
      p.trim() === '' ? p : createElement('span', { key: i, style: KEEP }, p),
    ),
  );
}

/**
 * "label：value unit" where the line may break inside the label but never between the label
 * and its value, nor between the value and its unit: the label's last word, the value and the
 * unit are one unbreakable piece. `labelStyle` draws the label in a style of its own.
 */
export function labelled(
  label: string,
  value: ReactNode,
  unit = '',
  labelStyle?: StyleProp<TextStyle>,
): ReactNode {
  const pieces = words ? Array.from(words.segment(label), (s) => s.segment) : [label];
  const last = pieces.pop() ?? '';
  const styled = (text: string) =>
    labelStyle ? createElement(Text, { style: labelStyle }, text) : text;
  return createElement(
    Fragment,
    null,
    pieces.length ? styled(pieces.join('')) : null,
    createElement(
      'span',
      { style: KEEP },
      styled(`${last}：`),
      value,
      // A plain space: inside the unbreakable piece it cannot break, and copies as one.
      unit === '' ? null : ` ${unit}`,
    ),
  );
}
