// Pictures from the gallery or the camera, as a file name and its bytes.
import * as ImagePicker from 'expo-image-picker';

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
      name: asset.fileName ?? asset.uri.split('/').pop() ?? null,
      uri: asset.uri,
      async readBytes() {
        const response = await fetch(asset.uri);
        return new Uint8Array(await response.arrayBuffer());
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
