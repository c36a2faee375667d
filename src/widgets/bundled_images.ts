// Pictures that backend rows name by an "assets/..." path. Metro bundles only what is required
// by a fixed name, so a path is looked up here; a path the app does not bundle has no picture.
import type { ImageSourcePropType } from 'react-native';

const bundled: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/logo.png': require('../../assets/images/logo.png') as ImageSourcePropType,
  'assets/images/icon.png': require('../../assets/images/icon.png') as ImageSourcePropType,
};

export function bundledImage(path: string): ImageSourcePropType | null {
  return bundled[path.trim()] ?? null;
}

/** A picture named by a row: a bundled asset path, or an http or https address; else none. */
export function imageSourceFor(value: string | null | undefined): ImageSourcePropType | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  if (text.startsWith('assets/')) return bundledImage(text);
  return /^https?:\/\/[^\s/?#]+/i.test(text) ? { uri: text } : null;
}
