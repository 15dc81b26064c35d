/** @jest-environment jsdom */
import { neutralised } from '../neutralise_html';

/**
 * The samples that name an address use this one, so the single word "beacon" in the output betrays
 * a leftover in whatever attribute or text it sits.
 */
const BEACON = 'http://127.0.0.1:9/beacon';

/** What a frame parsing this markup could follow, load or have animated into a link. */
function leftToFollow(html: string): string[] {
  // DOMParser builds the tree without fetching anything or running scripts, so the check itself
  // cannot reach the address.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found: string[] = [];
  // querySelectorAll does not look inside a template's content, which is why the template element
  // itself counts as a finding below.
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    const tag = el.localName;
    if (['template', 'meta', 'base', 'animate', 'set', 'script', 'iframe'].includes(tag))
      found.push(tag);
    // Matching on localName also catches prefixed attributes: xlink:href on an SVG link has the
    // local name href and is reported as a[xlink:href]. A src holding a data:image/ address is the
    // one exception.
    for (const a of Array.from(el.attributes)) {
      if (['href', 'target', 'action', 'formaction', 'src', 'srcset', 'ping'].includes(a.localName))
        if (!(a.localName === 'src' && a.value.startsWith('data:image/')))
          found.push(`${tag}[${a.name}]`);
    }
  }
  return found;
}

// Formatting and inline pictures must survive, otherwise a cleaner that dropped everything would
// pass the other tests.
describe('an agreement handed to the web frame', () => {
  it('keeps its text, inline styles and inline images', () => {
    const out = neutralised(
      '<style>p{color:#333}</style><h2>条款</h2><p style="margin:0">第一条</p>' +
        '<img alt="章" src="data:image/png;base64,iVBORw0KGgo=">',
    );
    expect(out).toContain('<h2>条款</h2>');
    expect(out).toContain('<style>p{color:#333}</style>');
    expect(out).toContain('style="margin:0"');
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="');
  });

  // The cleaner gives up on markup that still changes after its repeat passes and returns the text
  // alone.
  it('shows markup that takes a new shape each time it is parsed as plain text', () => {
    // Each parse lifts the link one level out of the element that held it as text.
    const wrap = (inner: string) =>
      `<form><math><mtext></form><form><mglyph><style></math>${inner}`;
    // Three layers keep the result changing from pass to pass, so the repeat passes run out before
    // the markup settles.
    const html = wrap(wrap(wrap(`<a href="${BEACON}?deep" target="_self">外部</a>`)));
    const out = neutralised(`<p>条款</p>${html}`);
    expect(leftToFollow(out)).toEqual([]);
    expect(neutralised(out)).toBe(out);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    // The fallback puts the whole text into one paragraph. Had the markup been kept, the form
    // after the first paragraph would make a second child.
    expect(doc.body.children).toHaveLength(1);
    expect(doc.body.textContent).toContain('条款');
  });

  // Each sample follows a plain paragraph whose text must remain, so emptying the document does
  // not count as success. An image loses its src and handler but may stay as a bare img tag, while
  // a script or frame goes altogether.
  it.each([
    ['an image', `<img src="${BEACON}?img" onerror="alert(1)">`],
    ['a responsive image', `<img srcset="${BEACON}?set 2x">`],
    ['a style sheet', `<link rel="stylesheet" href="${BEACON}?css">`],
    ['a preload', `<link rel="preload" as="image" href="${BEACON}?pre">`],
    ['a script', `<script src="${BEACON}?js"></script><script>alert(1)</script>`],
    ['a frame', `<iframe src="${BEACON}?frame"></iframe>`],
    ['an object', `<object data="${BEACON}?obj"></object><embed src="${BEACON}?emb">`],
    ['a video poster', `<video poster="${BEACON}?poster"><source src="${BEACON}?v"></video>`],
    [
      'a form',
      `<form action="${BEACON}?form"><button formaction="${BEACON}?b">提交</button></form>`,
    ],
    ['an image button', `<input type="image" src="${BEACON}?in" formaction="${BEACON}?fa">`],
    [
      'a link into the frame itself',
      `<a href="${BEACON}?link" target="_self" ping="${BEACON}?ping">外部</a>`,
    ],
    ['a link out of the frame', `<a href="${BEACON}?top" target="_top">外部</a>`],
    ['a script address', `<a href="javascript:alert(1)">点我</a>`],
    [
      'an image map',
      `<map name="m"><area shape="rect" coords="0,0,9,9" href="${BEACON}?area"></map>`,
    ],
    [
      'an SVG link',
      `<svg><a href="${BEACON}?svg"><text>图</text></a><image href="${BEACON}?i"/></svg>`,
    ],
    [
      'an SVG link by its old attribute',
      `<svg><a xlink:href="${BEACON}?xlink" target="_self"><text>图</text></a></svg>`,
    ],
    [
      'an SVG link whose address is set by animation',
      `<svg><a><set attributeName="href" to="${BEACON}?set"/><text>图</text></a></svg>`,
    ],
    [
      'an SVG link whose address and target are animated',
      `<svg><a><animate attributeName="href" values="${BEACON}?anim"/>` +
        `<animate attributeName="target" values="_self"/><text>图</text></a></svg>`,
    ],
    [
      'a shadow tree declared in the markup',
      `<div><template shadowrootmode="open"><a href="${BEACON}?shadow" target="_self">外部</a></template></div>`,
    ],
    [
      'markup that parses into a link only the second time',
      `<form><math><mtext></form><form><mglyph><style></math><a href="${BEACON}?mx" target="_self">外部</a>`,
    ],
    ['a MathML link', `<math><mi href="${BEACON}?math">x</mi></math>`],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${BEACON}?meta">`],
    ['a base address', `<base href="${BEACON}/"><img src="x.png">`],
    ['a data image that is not an image', `<img src="data:text/html,<script>alert(1)</script>">`],
  ])('names nothing to load or go to: %s', (_what, html) => {
    const out = neutralised(`<p>条款</p>${html}`);
    expect(out).toContain('条款');
    // Covers the address, script calls, data:text sources and, by the last part, handler
    // attributes such as onerror= after a space.
    expect(out).not.toMatch(/beacon|alert|data:text|\son[a-z]+=/i);
    // What the frame builds from it: nothing that can navigate it or load anything.
    expect(leftToFollow(out)).toEqual([]);
    // Parsing it again gives the same markup, so the frame sees what was checked.
    expect(neutralised(out)).toBe(out);
  });
});
