import { createContext, useContext } from 'react';

const nothing = () => {};

/**
 * Told by the dashboard each time a request for its figures has ended. The home shell builds
 * what the member cannot see yet (the user centre) only then, so it never holds up the figures.
 */
export const FiguresShownContext = createContext<() => void>(nothing);

export const useFiguresShown = () => useContext(FiguresShownContext);

/** Resolves once the frame that the work under way draws is on the screen. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A promise and the call that settles it, for "once the first figures are drawn". */
export function firstTime(): { done: Promise<void>; tell: () => void } {
  let tell = nothing;
  const done = new Promise<void>((resolve) => (tell = resolve));
  return { done, tell };
}
