import { createContext, useContext } from 'react';

const nothing = () => {};

/**
 * Told by the dashboard each time a request for its figures has ended. The home shell builds
 * what the member cannot see yet (the user centre) only then, so it never holds up the figures.
 */
export const FiguresShownContext = createContext<() => void>(nothing);

export const useFiguresShown = () => useContext(FiguresShownContext);
