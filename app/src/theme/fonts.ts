/**
 * The theme's font family on phones: the platform's own. No font called "Alibaba" can be
 * shipped with the app, and a phone given a family it does not have warns (iOS) or silently
 * falls back, so the name is left out here.
 */
export const THEME_FONT_FAMILY: string | undefined = undefined;
