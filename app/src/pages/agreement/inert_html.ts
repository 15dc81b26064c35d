// The agreement is HTML from the network. It is shown with scripts off, and this policy goes
// in front of it so nothing in it can fetch, frame, submit or load from anywhere: only inline
// styles and inline (data:) images and fonts are left.
export const INERT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; " +
  "form-action 'none'; base-uri 'none'";

/**
 * The document as handed to the renderer. The parser puts these leading tags into the head
 * whatever the document itself starts with; the first <base> wins, and its target opens a
 * new window, which the renderer never allows, so links go nowhere.
 */
export function inertDocument(html: string): string {
  return (
    `<meta http-equiv="Content-Security-Policy" content="${INERT_CSP}">` +
    '<base target="_blank">' +
    // Phone width, not a desktop page shrunk to fit.
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    html
  );
}

/** What the native view tells about a load it is about to start. */
export type LoadRequest = { url: string; navigationType?: string; isTopFrame?: boolean };

/**
 * Decides every load the native view asks about for one document: only that document itself,
 * never a link, form, refresh or frame in it, not even one to about:blank. iOS asks about the
 * document it was handed (about:blank, as "other", in the top frame) before anything else;
 * Android never asks about it, so there every question is a navigation away.
 */
export function navigationGate(os: string): (req: LoadRequest) => boolean {
  let asked = false;
  return (req) => {
    const first = !asked;
    asked = true;
    return (
      os === 'ios' &&
      first &&
      req.url === 'about:blank' &&
      req.isTopFrame !== false &&
      (req.navigationType ?? 'other') === 'other'
    );
  };
}
