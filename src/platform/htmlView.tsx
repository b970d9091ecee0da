import React from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openURL } from './linking';
import { HEIGHT_REPORT_DELAY_MS, isOutsideLink, type HtmlViewProps } from './htmlViewTypes';

export type { HtmlViewProps } from './htmlViewTypes';

// The school's own scripts stay off. The app's injected script is not the page's and runs all the
// same, so it alone can post to the app.
const DOCUMENT_POLICY =
  '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'; base-uri \'none\'; form-action \'none\'">';

function withDocumentPolicy(html: string): string {
  const head = html.indexOf('<head>');
  if (head < 0) return DOCUMENT_POLICY + html;
  const at = head + '<head>'.length;
  return html.slice(0, at) + DOCUMENT_POLICY + html.slice(at);
}

const HEIGHT_SCRIPT = `setTimeout(function () {
  window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));
}, ${HEIGHT_REPORT_DELAY_MS});`;

// Android's web view reports every navigation as "other", so there a link leaves only from the
// parent's own tap: a trusted click, posted by this script.
const TAPPED_LINK_SCRIPT = `document.addEventListener('click', function (event) {
  var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  if (event.isTrusted) window.ReactNativeWebView.postMessage(JSON.stringify({ link: link.href }));
}, true);`;

const linksByMessage = () => Platform.OS === 'android';

/** A link posted by the tap script, or null. */
function postedLink(text: string): string | null {
  try {
    const data: unknown = JSON.parse(text);
    const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
    return typeof link === 'string' ? link : null;
  } catch {
    return null;
  }
}

/**
 * The document itself loads in place and everything else is held back. On iOS a link opens outside
 * the app when the web view reports the navigation as a link tap ("click"); nothing a page can do
 * without the parent's tap is reported so.
 */
function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  if (request.url.startsWith('about:')) return true;
  // Frames inside the document stay inside its view.
  if (request.isTopFrame === false) return true;
  if (!linksByMessage() && request.navigationType === 'click' && isOutsideLink(request.url)) {
    openURL(request.url).catch(() => undefined);
  }
  return false;
}

/** A school's HTML on phones: its own view with no storage, cookies or windows of its own. */
export default function HtmlView({ html, height, onContentHeight, onLoad, onLoadError, title }: HtmlViewProps) {
  const byMessage = linksByMessage();
  const onMessage = (event: WebViewMessageEvent) => {
    const text = event.nativeEvent.data;
    const link = byMessage ? postedLink(text) : null;
    if (link !== null) {
      if (isOutsideLink(link)) openURL(link).catch(() => undefined);
      return;
    }
    const value = Number(text);
    if (text.trim() !== '' && Number.isFinite(value)) onContentHeight(value);
  };
  return (
    <WebView
      source={{ html: withDocumentPolicy(html) }}
      originWhitelist={['about:*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      injectedJavaScript={`${HEIGHT_SCRIPT}${byMessage ? TAPPED_LINK_SCRIPT : ''} true;`}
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
