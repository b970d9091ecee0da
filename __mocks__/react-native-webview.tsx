// The web content view has no renderer under Jest: a plain view that keeps the props it was given,
// so tests can deliver its events (messages, navigation requests) by hand.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewMessageEvent = { nativeEvent: { data: string } };

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View {...props} />;
}

export default WebView;
