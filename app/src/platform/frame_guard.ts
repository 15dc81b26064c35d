import type { ReactElement } from 'react';

/** Phones have no frames: nothing to refuse. */
export function frameRefusal(): ReactElement | null {
  return null;
}
