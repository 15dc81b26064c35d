/**
 * The theme's font family on the web: "Alibaba" first, for the machines that have it
 * installed, then the platform's Chinese and system fonts.
 */
export const THEME_FONT_FAMILY =
  '"Alibaba", -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", Roboto, sans-serif';
