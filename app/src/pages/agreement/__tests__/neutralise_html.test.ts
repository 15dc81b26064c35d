/** @jest-environment jsdom */
import { neutralised } from '../neutralise_html';

const BEACON = 'http://127.0.0.1:9/beacon';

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
    [
      'a link that leaves',
      `<a href="${BEACON}?link" target="_self" ping="${BEACON}?ping">外部</a>`,
    ],
    [
      'an SVG link',
      `<svg><a href="${BEACON}?svg"><text>图</text></a><image href="${BEACON}?i"/></svg>`,
    ],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${BEACON}?meta">`],
    ['a base address', `<base href="${BEACON}/"><img src="x.png">`],
    ['a data image that is not an image', `<img src="data:text/html,<script>alert(1)</script>">`],
  ])('names nothing to load or go to: %s', (_what, html) => {
    const out = neutralised(`<p>条款</p>${html}`);
    expect(out).toContain('条款');
    expect(out).not.toMatch(/beacon|alert|data:text|\son[a-z]+=/i);
  });
});
