import { arc, pie, type PieArcDatum } from 'd3-shape';
import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { CATEGORIES } from './summary';

// Room left around the pie inside its area.
const MARGIN = 16;

// Slices in the categories' fixed order, not sorted by size.
const slicesOf = pie<number>()
  .sort(null)
  .value((count) => count);

/**
 * The five counts as slices on a transparent background, in an area as wide as the window and half
 * as high, the pie centred in it. The key says the same in words, so the picture is hidden from
 * screen readers.
 */
export default function AttendancePie({ counts }: { counts: number[] }) {
  const { width, height: windowHeight } = useWindowDimensions();
  const height = windowHeight / 2;
  const radius = Math.max(0, Math.min(width, height) / 2 - MARGIN);
  const slice = arc<PieArcDatum<number>>().innerRadius(0).outerRadius(radius);
  return (
    <Svg
      width={width}
      height={height}
      testID="attendance-pie"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <G transform={`translate(${width / 2}, ${height / 2})`}>
        {slicesOf(counts).map((datum, n) =>
          datum.value > 0 ? <Path key={CATEGORIES[n].name} d={slice(datum) ?? ''} fill={CATEGORIES[n].colour} /> : null,
        )}
      </G>
    </Svg>
  );
}
