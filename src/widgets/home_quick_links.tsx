// The three links below the carousel, drawn with the service tile.
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { clampSize } from '../utils/layout';
import {
  HomeServiceTile,
  homeTileSizes,
  useMeasuredWidth,
  type HomeService,
} from './home_service_grid';

/**
 * The bundler resolves these `require` calls at build time, so each needs its path as a literal
 * string.
 */
const pictures = {
  video: require('../../assets/home/video.png') as ImageSourcePropType,
  faq: require('../../assets/home/faq.png') as ImageSourcePropType,
  aboutUs: require('../../assets/home/about_us.png') as ImageSourcePropType,
};

export function HomeQuickLinks({
  labels,
  onVideoTutorial,
  onFaq,
  onAboutUs,
}: {
  labels: { videoTutorial: string; faq: string; aboutUs: string };
  onVideoTutorial: () => void;
  onFaq: () => void;
  onAboutUs: () => void;
}) {
  // The width is that of the whole row and is 0 in the first render; the first layout renders the
  // gap and the tile sizes again from the measured value.
  const [width, onLayout] = useMeasuredWidth();
  const gap = clampSize(width, 0.03, 10, 16);
  const sizes = homeTileSizes(width);
  // The order here is the order on screen. The testID is also the React key below, so it must be
  // unique in this list.
  const links: HomeService[] = [
    {
      icon: pictures.video,
      label: labels.videoTutorial,
      onPress: onVideoTutorial,
      testID: 'home-link-video-tutorial',
    },
    { icon: pictures.faq, label: labels.faq, onPress: onFaq, testID: 'home-link-faq' },
    {
      icon: pictures.aboutUs,
      label: labels.aboutUs,
      onPress: onAboutUs,
      testID: 'home-link-about-us',
    },
  ];
  return (
    <View testID="home-quick-links" onLayout={onLayout} style={[styles.row, { gap }]}>
      {links.map((link) => (
        <View key={link.testID} style={styles.cell}>
          <HomeServiceTile service={link} sizes={sizes} />
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex shares out what the gaps leave, so no tile width is worked out here as the service
 * grid does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
