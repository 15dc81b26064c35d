import React, { useMemo } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { inertDocument, navigationGate } from './inert_html';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';

/**
 * The platform's HTML engine with JavaScript off, no storage, no file access and no bridge.
 * Every load but the document itself is refused; matching every origin keeps the view from
 * handing any address (https:, tel:, our own deep links) to the system instead.
 */
export function HtmlDocument({ html }: { html: string }) {
  // A new document is a new load, asked about afresh.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const allow = useMemo(() => navigationGate(Platform.OS), [html]);
  return (
    <WebView
      style={styles.view}
      source={{ html: inertDocument(html) }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req: WebViewNavigation) => allow(req)}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      cacheEnabled={false}
      incognito
    />
  );
}

const styles = themed(() => ({ view: { flex: 1, backgroundColor: palette.surface } }));
