import React from 'react';
import { View, type ViewProps } from 'react-native';

// In the browser the gesture root is a plain view. Importing the gesture library here would pull it
// and its animation engine into the first download; the drawer brings them along when it loads.
export default function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
