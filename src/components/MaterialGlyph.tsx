import React, { Suspense } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

// The UI kit's default icon set is large and draws only the kit's own glyphs, so it is fetched the
// first time one of them is drawn. The build resolves the kit's import of that set to this module
// (metro.config.js); this module's own import below reaches the real set.
const MaterialCommunityIcons = React.lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export interface MaterialGlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  [prop: string]: unknown;
}

export default function MaterialGlyph(props: MaterialGlyphProps) {
  const size = props.size ?? 24;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} aria-hidden />}>
      <MaterialCommunityIcons
        {...(props as React.ComponentProps<typeof MaterialCommunityIcons>)}
        size={size}
        // The kit's glyphs sit in named buttons or beside texts: on their own they are decoration.
        aria-hidden={props.accessibilityLabel ? undefined : true}
      />
    </Suspense>
  );
}
