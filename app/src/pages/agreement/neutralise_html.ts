// The browser's preload scanner can fetch what the markup names before the frame's policy is in
// force, so on the web the document loses everything that could load or go anywhere before it
// is handed over. Parsing with DOMParser builds an inert document: nothing in it is fetched.
const DROPPED =
  'script,noscript,iframe,frame,frameset,object,embed,applet,link,meta,base,' +
  'audio,video,source,track,portal';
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

export function neutralised(html: string): string {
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
