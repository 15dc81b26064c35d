/**
 * Makes a card or tile one element for screen readers, read as `label` in place of its parts:
 * spread `frame` on the outer view and `part` on each text inside it.
 */
export function summary(label: string) {
  return {
    // A browser names a generic element only when it has a role; "group" reads as one stop.
    frame: { role: 'group' as const, 'aria-label': label },
    part: { 'aria-hidden': true },
  };
}
