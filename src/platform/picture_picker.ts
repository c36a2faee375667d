// Pictures from the gallery or the camera, as a file name and its bytes. The picked file is
// read in a second step, so that a view that went away in between never reads it.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export type PictureSource = 'gallery' | 'camera';

export interface PicturePickOptions {
  /** 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PickedPicture {
  /** The file's name as the platform gives it, when it gives one. */
  readonly name: string | null;
  /** An address the image view can show. */
  readonly uri: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PicturePicker {
  /** None when the user cancelled. */
  pick(source: PictureSource, options: PicturePickOptions): Promise<PickedPicture | null>;
}

function lastSegment(uri: string): string | null {
  const name = uri.split(/[/?#]/).filter(Boolean).pop();
  return name && name.includes('.') ? decodeURIComponent(name) : null;
}

export const expoPicturePicker: PicturePicker = {
  // The platform picker compresses but cannot bound the size; the receipt bucket's own size
  // limit refuses a picture too large.
  async pick(source, options) {
    const settings: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality / 100,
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
    return {
      name: asset.fileName?.trim() || lastSegment(asset.uri),
      uri: asset.uri,
      async readBytes() {
        // The browser hands the file itself; on the phone the picture is a local file.
        if (Platform.OS === 'web' && asset.file)
          return new Uint8Array(await asset.file.arrayBuffer());
        return new Uint8Array(await new File(asset.uri).arrayBuffer());
      },
    };
  },
};

let facility: PicturePicker | null = null;

export function picturePicker(): PicturePicker {
  facility ??= expoPicturePicker;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setPicturePickerFacility(next: PicturePicker | null): void {
  facility = next;
}
