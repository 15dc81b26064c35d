// The browser's preload scanner can fetch what the markup names before the frame's policy is in
// force, and the frame's sandbox does not stop the frame from navigating itself, so on the web the
// document loses everything that could load or go anywhere before it is handed over. Parsing with
// DOMParser builds an inert document: nothing in it is fetched.
const DROPPED = [
  'script,noscript,iframe,frame,frameset,object,embed,applet,link,meta,base',
  'audio,video,source,track,portal,fencedframe',
  // A template is inert here but becomes a live shadow tree when the frame parses it again.
  'template',
  // SVG animation can give an element the href or target its markup no longer has.
  'animate,animateMotion,animateTransform,set,discard',
].join(',');
const URL_ATTRIBUTES = new Set([
  'src',
  'srcset',
  'href',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'data',
  'ping',
  'target',
]);

function cleaned(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll(DROPPED).forEach((el) => el.remove());
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(el.attributes)) {
      const n = name.toLowerCase();
      // Inline images stay; every other address goes, and so do handlers. Forms stay as text: the
      // frame's sandbox and policy already refuse to submit them.
      const inlineImage = n === 'src' && /^\s*data:image\//i.test(value);
      if (n.startsWith('on') || (URL_ATTRIBUTES.has(n) && !inlineImage)) el.removeAttribute(name);
    }
  }
  return doc.head.innerHTML + doc.body.innerHTML;
}

function asText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const p = doc.createElement('p');
  p.style.whiteSpace = 'pre-wrap';
  p.textContent = doc.body.textContent ?? '';
  return p.outerHTML;
}

/**
 * The markup as the frame may get it. Serialised markup can parse into another tree than the one
 * it came from (nested forms, MathML and SVG around raw-text elements), so it is parsed and
 * cleaned again until a pass changes nothing; markup that never settles is shown as plain text.
 */
export function neutralised(html: string): string {
  let out = cleaned(html);
  for (let pass = 0; pass < 3; pass++) {
    const again = cleaned(out);
    if (again === out) return out;
    out = again;
  }
  return asText(html);
}
