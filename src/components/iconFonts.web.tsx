import React, { useEffect, useState, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS, type GlyphName, type GlyphStyle } from './glyphs';

// The web draws a glyph as one character of a font of the listed glyphs alone, WOFF2, generated
// from glyphs.ts by each web export (sandbox/webFonts.ts). The browser registers and fetches the font
// itself, so the icon library and its font loader stay out of the PIN screen's download.
const FONTS: Record<GlyphStyle, { family: string; file: string }> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file the bundler resolves
  solid: { family: 'FontAwesome6Free-Solid', file: require('../../generated/fonts/FontAwesome6_Solid.woff2') },
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a font file the bundler resolves
  regular: { family: 'FontAwesome6Free-Regular', file: require('../../generated/fonts/FontAwesome6_Regular.woff2') },
};

/** What Icon hands the font that draws a glyph (as the icon library takes them on the phones). */
interface GlyphFontProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityRole?: 'image';
  'aria-hidden'?: boolean;
  testID?: string;
}

// The page's font set: the DOM typings here leave out its set methods.
const pageFonts = () => document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add' | 'delete'>;
const ready = new Set<GlyphStyle>();
const loading = new Map<GlyphStyle, Promise<void>>();

/** Registers and fetches a font the first time one of its glyphs is drawn; a failed fetch is tried again on the next. */
function loadFont(style: GlyphStyle): Promise<void> {
  let pending = loading.get(style);
  if (!pending) {
    const { family, file } = FONTS[style];
    const face = new FontFace(family, `url(${JSON.stringify(file)})`);
    pageFonts().add(face);
    pending = face.load().then(
      () => {
        ready.add(style);
      },
      (error: unknown) => {
        pageFonts().delete(face);
        loading.delete(style);
        throw error;
      },
    );
    loading.set(style, pending);
  }
  return pending;
}

function glyphFont(style: GlyphStyle): ComponentType<GlyphFontProps & { name: GlyphName }> {
  const { family } = FONTS[style];
  return function GlyphFont({ name, size, color, style: textStyle, ...props }) {
    const [shown, setShown] = useState(() => ready.has(style));
    useEffect(() => {
      if (shown) return;
      let live = true;
      // Until the font is in, nothing: not a fallback font's box for a moment.
      loadFont(style).then(
        () => live && setShown(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (!shown) return <Text />;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, textStyle, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(GLYPHS[name][0])}
      </Text>
    );
  };
}

export const GLYPH_FONTS: Record<GlyphStyle, ComponentType<GlyphFontProps & { name: GlyphName }>> = {
  solid: glyphFont('solid'),
  regular: glyphFont('regular'),
};
