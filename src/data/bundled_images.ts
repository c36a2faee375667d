// The pictures bundled with the app, by their path under the project. Rows from the backend may
// name one ("assets/…"); the bundler only knows pictures that are required by a fixed path, so
// every such picture is listed here.
import type { ImageSourcePropType } from 'react-native';

const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/notifications/rate_update.png':
    require('../../assets/images/notifications/rate_update.png') as ImageSourcePropType,
  'assets/images/logo.png': require('../../assets/images/logo.png') as ImageSourcePropType,
  'assets/images/verify.png': require('../../assets/images/verify.png') as ImageSourcePropType,
  'assets/home/offers.png': require('../../assets/home/offers.png') as ImageSourcePropType,
  'assets/home/rate.png': require('../../assets/home/rate.png') as ImageSourcePropType,
  'assets/home/card.png': require('../../assets/home/card.png') as ImageSourcePropType,
  'assets/home/ad_money.png': require('../../assets/home/ad_money.png') as ImageSourcePropType,
  'assets/home/mobile_banking.png':
    require('../../assets/home/mobile_banking.png') as ImageSourcePropType,
};

/** The bundled picture at the path, or none for a path the app does not carry. */
export function bundledImage(path: string): ImageSourcePropType | null {
  return Object.hasOwn(images, path) ? images[path] : null;
}
