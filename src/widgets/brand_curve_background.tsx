// The soft curves behind the sign-in pages. Drawn from the area's size alone.
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BrandColors } from '../theme/colors';

export enum BrandCurveTone {
  subtle = 'subtle',
}

/**
 * Coordinates are fractions of the measured area, so the curves stretch with it instead of keeping
 * their proportions. At 400 by 800 the first shape leaves the top edge at x = 220, bends to the
 * right edge at y = 176 and closes through the top right corner. Later entries are painted over
 * earlier ones.
 */
function curvePaths(w: number, h: number): { d: string; fill: string; opacity: number }[] {
  return [
    {
      d: `M${0.55 * w} 0 Q${0.95 * w} ${0.08 * h} ${w} ${0.22 * h} L${w} 0 Z`,
      fill: BrandColors.paleGreen,
      opacity: 1,
    },
    {
      d:
        `M0 ${0.18 * h} Q${0.35 * w} ${0.28 * h} ${0.55 * w} ${0.2 * h} ` +
        `Q${0.78 * w} ${0.12 * h} ${w} ${0.26 * h} L${w} ${0.45 * h} L0 ${0.38 * h} Z`,
      fill: '#D8EBE2',
      opacity: 0.65,
    },
    {
      d: `M0 ${0.72 * h} Q${0.4 * w} ${0.66 * h} ${0.7 * w} ${0.74 * h} L${w} ${0.7 * h} L${w} ${h} L0 ${h} Z`,
      fill: '#E8F4ED',
      opacity: 0.62,
    },
  ];
}

export const BrandCurveBackground = memo(function BrandCurveBackground({
  tone: _tone = BrandCurveTone.subtle,
}: {
  tone?: BrandCurveTone;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object always counts as changed state, so comparing the numbers first spares a redraw
    // when a layout event repeats the known size.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  // The outer view is measured, not the drawing, so it must be present even while the size is
  // still zero.
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]} onLayout={onLayout}>
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          {curvePaths(size.width, size.height).map((p, i) => (
            <Path key={i} d={p.d} fill={p.fill} fillOpacity={p.opacity} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
