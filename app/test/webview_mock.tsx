// Test-only stand-in for react-native-webview (it needs its native module): a plain view that
// keeps the props, so tests can read what the page handed to the HTML engine.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="html-document" {...props} />;
}
