// Pictures picked from the device's gallery. The picked file is read in a second step, so that
// a view that went away in between never reads it.
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export interface PickedImage {
  /** Where the picture can be shown from while it is attached. */
  uri: string;
  /** The file's own name, or the last part of its address. */
  fileName: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface GalleryOptions {
  /** Compression from 0 to 1 where the platform re-encodes the picture. */
  quality: number;
}

export interface ImagePickerFacility {
  /** None when nothing was picked. */
  pickFromGallery(options: GalleryOptions): Promise<PickedImage | null>;
}

function lastSegment(uri: string): string | null {
  const name = uri.split(/[/?#]/).filter(Boolean).pop();
  return name && name.includes('.') ? decodeURIComponent(name) : null;
}

export const expoImagePicker: ImagePickerFacility = {
  async pickFromGallery({ quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      fileName: asset.fileName?.trim() || lastSegment(asset.uri),
      async readBytes() {
        // The browser hands the file itself; on the phone the picture is a local file.
        if (Platform.OS === 'web' && asset.file)
          return new Uint8Array(await asset.file.arrayBuffer());
        return new Uint8Array(await new File(asset.uri).arrayBuffer());
      },
    };
  },
};

let facility: ImagePickerFacility | null = null;

export function imagePicker(): ImagePickerFacility {
  facility ??= expoImagePicker;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setImagePickerFacility(next: ImagePickerFacility | null): void {
  facility = next;
}
