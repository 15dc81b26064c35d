import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { inertDocument, isInitialDocument } from './inert_html';
import { SURFACE } from '../../utils/colors';

/**
 * The platform's HTML engine with JavaScript off, no storage, no file access and no bridge.
 * Every navigation but the initial document is refused; matching every origin keeps the view
 * from handing unknown schemes (tel:, our own deep links) to the system.
 */
export function HtmlDocument({ html }: { html: string }) {
  return (
    <WebView
      style={styles.view}
      source={{ html: inertDocument(html) }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req: WebViewNavigation) => isInitialDocument(req.url)}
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

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: SURFACE } });
