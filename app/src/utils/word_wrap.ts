import type { ReactNode } from 'react';

/**
 * A text whose lines break between words only. Phones get it as it is: their text engines have
 * no word list for Chinese to go by.
 */
export function wrapWords(text: string): ReactNode {
  return text;
}
