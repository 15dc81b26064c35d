import type { OPINION_MAX_UNITS as ContractOpinionMax } from 'contract';

// Matched on UTF-16 code units (no "u" flag): ©, ®, U+2000–U+3300, and the surrogate pairs led by
// D83C/D83D/D83E, i.e. U+1F000–U+1FBFF.
const EMOJI =
  /\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff]/g;

export const OPINION_MAX_CHARS = 60;
/**
 * The submit check counts code units, so text with astral characters can still be refused.
 * Typed as the contract's limit, so a change there fails the type check until this follows.
 */
export const OPINION_MAX_UNITS: typeof ContractOpinionMax = 100;
export const CONTACT_MAX_DIGITS = 11;

const CONTACT = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '');
}

/**
 * The emoji filter first, then the limit, counted in characters (code points), not code units.
 * An edit that would go past a field already full is refused; a longer paste is cut.
 */
export function filterOpinion(next: string, previous = ''): string {
  const chars = Array.from(stripEmoji(next));
  if (chars.length <= OPINION_MAX_CHARS) return chars.join('');
  if (Array.from(previous).length === OPINION_MAX_CHARS) return previous;
  return chars.slice(0, OPINION_MAX_CHARS).join('');
}

export function isContactPhone(text: string): boolean {
  return CONTACT.test(text);
}

export function opinionAcceptable(text: string): boolean {
  return text.length > 0 && text.length <= OPINION_MAX_UNITS;
}
