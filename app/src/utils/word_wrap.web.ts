import { createElement, type ReactNode } from 'react';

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
