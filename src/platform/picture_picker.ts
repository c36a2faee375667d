// Pictures from the gallery or the camera, as a file name and its bytes. The picked file is
// read in a second step, so that a view that went away in between never reads it. A picture
// larger than the asked bounds is scaled down after picking (the platform picker cannot).
import * as ImagePicker from 'expo-image-picker';

import { readLocalFile } from './local_files';
import type { PicturePicker, PicturePickOptions } from './picture_picker_facility';

export type * from './picture_picker_facility';

function lastSegment(uri: string): string | null {
  const name = uri.split(/[/?#]/).filter(Boolean).pop();
  return name && name.includes('.') ? decodeURIComponent(name) : null;
}

/** The size a picture is scaled down to, keeping its shape; none when it fits already. */
export function boundedPictureSize(
  width: number,
  height: number,
  bounds: { maxWidth?: number; maxHeight?: number },
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(
    bounds.maxWidth !== undefined && bounds.maxWidth > 0 ? bounds.maxWidth / width : 1,
    bounds.maxHeight !== undefined && bounds.maxHeight > 0 ? bounds.maxHeight / height : 1,
  );
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The format a scaled picture is saved in: the picked one's, JPEG unless PNG or WebP. */
export function pictureFormatOf(
  name: string | null,
  mimeType: string | null,
): 'png' | 'webp' | 'jpeg' {
  const type = mimeType?.toLowerCase() ?? '';
  const lowerName = name?.trim().toLowerCase() ?? '';
  if (type === 'image/png' || (type === '' && lowerName.endsWith('.png'))) return 'png';
  if (type === 'image/webp' || (type === '' && lowerName.endsWith('.webp'))) return 'webp';
  return 'jpeg';
}

/** The picked picture's name for the format it was saved in. */
function nameForFormat(name: string | null, format: 'png' | 'webp' | 'jpeg'): string | null {
  if (name === null) return null;
  const ext = format === 'jpeg' ? /\.jpe?g$/i : format === 'png' ? /\.png$/i : /\.webp$/i;
  if (ext.test(name)) return name;
  const base = name.replace(/\.[^./]*$/, '');
  return `${base}.${format === 'jpeg' ? 'jpg' : format}`;
}

/** Scales the picture down to the bounds; none when it fits (or its size is unknown). */
async function scaledDown(
  asset: ImagePicker.ImagePickerAsset,
  name: string | null,
  options: PicturePickOptions,
): Promise<{ uri: string; name: string | null } | null> {
  if (options.maxWidth === undefined && options.maxHeight === undefined) return null;
  // Loaded only for a picture that may need it, so the library stays out of the first bundle.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  let { width, height } = asset;
  if (!(width > 0 && height > 0)) {
    const image = await ImageManipulator.manipulate(asset.uri).renderAsync();
    ({ width, height } = image);
  }
  const target = boundedPictureSize(width, height, options);
  if (!target) return null;
  const format = pictureFormatOf(name, asset.mimeType ?? null);
  const image = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await image.saveAsync({
    format:
      format === 'png' ? SaveFormat.PNG : format === 'webp' ? SaveFormat.WEBP : SaveFormat.JPEG,
    compress: options.quality / 100,
  });
  return { uri: saved.uri, name: nameForFormat(name, format) };
}

const expoPicturePicker: PicturePicker = {
  async pick(source, options) {
    const settings: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality / 100,
      cameraType:
        options.preferredCamera === 'front'
          ? ImagePicker.CameraType.front
          : ImagePicker.CameraType.back,
    };
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera_permission_denied');
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(settings)
        : await ImagePicker.launchImageLibraryAsync(settings);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.fileName?.trim() || lastSegment(asset.uri);
    const scaled = await scaledDown(asset, name, options);
    if (scaled) {
      return {
        name: scaled.name,
        uri: scaled.uri,
        // On the web the scaled picture is a blob address; on the phone a local file.
        readBytes: () => readLocalFile(scaled.uri),
      };
    }
    return {
      name,
      uri: asset.uri,
      async readBytes() {
        // The browser hands the file itself; on the phone the picture is a local file.
        if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
        return readLocalFile(asset.uri);
      },
    };
  },
};

export function picturePicker(): PicturePicker {
  return expoPicturePicker;
}
