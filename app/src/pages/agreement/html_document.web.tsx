import React from 'react';

import { inertDocument } from './inert_html';
import { neutralised } from './neutralise_html';
import { palette } from '../../theme/palette';

/**
 * A sandboxed frame: no allow-scripts, no allow-same-origin (so an opaque origin with no reach
 * into the app), no forms, popups or top navigation; the policy in front of the document
 * stops every load from the network; what could load is taken out of the markup beforehand.
 */
export function HtmlDocument({ html }: { html: string }) {
  return (
    <iframe
      title="agreement"
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={inertDocument(neutralised(html))}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 'none',
        backgroundColor: palette.surface,
      }}
    />
  );
}
