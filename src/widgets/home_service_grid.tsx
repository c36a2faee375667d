// The home screen's tiles: the service grid and, with the same tile, the quick links.
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';

/**
 * One tile. `testID` is also its React key in the grid, so two services in one list must not share
 * it.
 */
export interface HomeService {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}

/** Icon and label sizes from the width the tiles are laid out in. */
export function homeTileSizes(width: number): { icon: number; label: number; height: number } {
  const icon = clampSize(width, 0.14, 42, 54);
  const label = clampSize(width, 0.032, 11, 13);
  // Room for the icon, the label's top margin of 8 and two lines of text, even if the label fills
  // one, so that tiles in a row match. Icon 50 and label 12 give 50 + 8 + 28.8 = 86.8. The tile
  // sets its lines at 1.15, slightly tighter than the 1.2 reckoned here.
  return { icon, label, height: icon + 8 + label * 2 * 1.2 };
}

/** The width laid out in, measured; 0 until the first layout. */
export function useMeasuredWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  // Reporting an unchanged width causes no further render, so the measuring settles after the
  // first layout.
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

/**
 * The tiles are rendered before the width is known, at width 0, and take their real size once the
 * first layout reports it.
 */
export function HomeServicesGrid({ services }: { services: readonly HomeService[] }) {
  const [width, onLayout] = useMeasuredWidth();
  const columnGap = clampSize(width, 0.03, 10, 16);
  const rowGap = clampSize(width, 0.06, 22, 32);
  // Rounded down, so that three tiles and two gaps never overflow the row and wrap.
  const tileWidth = width > 0 ? Math.floor((width - 2 * columnGap) / 3) : 0;
  // Worked out once from the grid's width, not the tile's, and shared by all the tiles.
  const sizes = homeTileSizes(width);
  return (
    <View
      testID="home-services-grid"
      onLayout={onLayout}
      style={[styles.grid, { columnGap, rowGap }]}
    >
      {services.map((service) => (
        <View key={service.testID} style={{ width: tileWidth }}>
          <HomeServiceTile service={service} sizes={sizes} />
        </View>
      ))}
    </View>
  );
}

export type HomeTileSizes = ReturnType<typeof homeTileSizes>;

/**
 * Does not measure itself: whoever lays it out passes sizes from `homeTileSizes`, so tiles outside
 * the grid can match those in it.
 */
export function HomeServiceTile({
  service,
  sizes,
}: {
  service: HomeService;
  sizes: HomeTileSizes;
}) {
  const { icon: iconSize, label: labelSize, height } = sizes;
  // After a failed load a half-size symbol stands in the same icon box, so the label keeps its
  // place.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID={service.testID}
      accessibilityRole="button"
      onPress={service.onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)', borderless: false }}
      style={[styles.tile, { height }]}
    >
      <View style={[styles.icon, { width: iconSize, height: iconSize }]}>
        {failed ? (
          <AppIcon name="image-not-supported" size={iconSize / 2} color={BrandColors.textHint} />
        ) : (
          <Image
            source={service.icon}
            style={{ width: iconSize, height: iconSize }}
            resizeMode="contain"
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <AppText
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.label, { fontSize: labelSize, lineHeight: labelSize * 1.15 }]}
      >
        {service.label}
      </AppText>
    </Pressable>
  );
}

/**
 * The label's `marginTop` is the 8 counted in `homeTileSizes`; change the two together, or the
 * fixed tile height will cut the text or leave a gap.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontWeight: '600', color: BrandColors.textForest, textAlign: 'center' },
});
