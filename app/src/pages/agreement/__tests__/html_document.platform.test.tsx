// Runs under the iOS, Android and web presets; the phones' viewer is checked here, the web's
// frame in neutralise_html.test.ts and the browser tests.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { HtmlDocument } from '../html_document';

jest.mock('react-native-webview', () => jest.requireActual('../../../../test/webview_mock'));

type Load = { url: string; navigationType?: string; isTopFrame?: boolean };
const os = Platform.OS;
const isNative = os === 'ios' || os === 'android';

function gate(html = '<p>条款</p>') {
  const view = render(<HtmlDocument html={html} />);
  const ask = () => screen.getByTestId('html-document').props.onShouldStartLoadWithRequest;
  return { ask: (req: Load) => (ask() as (r: Load) => boolean)(req), view };
}

// What iOS asks about first when it is handed the document.
const INITIAL: Load = { url: 'about:blank', navigationType: 'other', isTopFrame: true };

// Everything a document can try after it has loaded, as each platform reports it.
const AWAY: [string, Load][] = [
  ['a link to another site', { url: 'http://127.0.0.1:9/beacon', navigationType: 'click' }],
  ['a link to a blank page', { url: 'about:blank', navigationType: 'click', isTopFrame: true }],
  ['a refresh to a blank page', { url: 'about:blank', navigationType: 'other', isTopFrame: true }],
  ['a form', { url: 'https://evil.example/', navigationType: 'formsubmit' }],
  ['a frame in it', { url: 'about:blank', navigationType: 'other', isTopFrame: false }],
  ['our own deep link', { url: 'varel://news', navigationType: 'click' }],
  ['a phone number', { url: 'tel:10086', navigationType: 'click' }],
  ['a script address', { url: 'javascript:alert(1)', navigationType: 'click' }],
  ['a local file', { url: 'file:///etc/passwd', navigationType: 'other' }],
  ['a data document', { url: 'data:text/html,<p>x</p>', navigationType: 'other' }],
];

(isNative ? describe : describe.skip)(`the ${os} viewer`, () => {
  it(
    os === 'ios'
      ? 'loads the document it was handed and nothing after it'
      : 'never asks about the document it was handed, so refuses everything it is asked about',
    () => {
      const { ask } = gate();
      const verdicts = [INITIAL, ...AWAY.map(([, req]) => req)].map(ask);
      expect(verdicts).toEqual([os === 'ios', ...AWAY.map(() => false)]);
    },
  );

  // On iOS a refresh to about:blank looks like the document itself when it comes first, and
  // shows nothing but a blank page then.
  const firstQuestions = AWAY.filter(
    ([what]) => os !== 'ios' || what !== 'a refresh to a blank page',
  );
  it.each(firstQuestions)('refuses %s as the very first question too', (_what, req) => {
    expect(gate().ask(req)).toBe(false);
  });

  it('asks afresh for a new document, and only once', () => {
    const { ask, view } = gate('<p>一</p>');
    ask(INITIAL);
    view.rerender(<HtmlDocument html="<p>二</p>" />);
    expect([ask(INITIAL), ask(INITIAL)]).toEqual([os === 'ios', false]);
  });
});
