import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import React from 'react';

export type KivoIconProps = React.ComponentProps<typeof FontAwesome6>;

/** One named glyph of the app's icon set; every input goes through unchanged. */
export default function KivoIcon(props: KivoIconProps) {
  return <FontAwesome6 {...props} />;
}
