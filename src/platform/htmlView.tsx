import React from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from './linking';
import { HEIGHT_REPORT_DELAY_MS, isOutsideLink, type HtmlViewProps } from './htmlViewTypes';

export type { HtmlViewProps } from './htmlViewTypes';

const HEIGHT_SCRIPT = `setTimeout(function () {
  window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));
}, ${HEIGHT_REPORT_DELAY_MS}); true;`;

/** The document itself loads in place; any other address opens outside the app. */
function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (request.url.startsWith('about:')) return true;
  // Frames inside the document stay inside its view.
  if (request.isTopFrame === false) return true;
  if (isOutsideLink(request.url)) openURL(request.url).catch(() => undefined);
  return false;
}

/** A school's HTML on phones: its own script-capable view with no storage, cookies or windows of its own. */
export default function HtmlView({ html, height, onContentHeight, onLoad, onLoadError, title }: HtmlViewProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    const text = event.nativeEvent.data;
    const value = Number(text);
    if (text.trim() !== '' && Number.isFinite(value)) onContentHeight(value);
  };
  return (
    <WebView
      source={{ html }}
      originWhitelist={['about:*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      injectedJavaScript={HEIGHT_SCRIPT}
      onMessage={onMessage}
      onLoadEnd={onLoad}
      onError={(event) => onLoadError(event.nativeEvent)}
      scalesPageToFit
      javaScriptEnabled
      domStorageEnabled={false}
      incognito
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      accessibilityLabel={title}
      style={{ height, width: '100%' }}
      testID="html-view"
    />
  );
}
