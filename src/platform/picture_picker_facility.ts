// Pictures from the gallery or the camera, as a file name and its bytes.

export type PictureSource = 'gallery' | 'camera';

export interface PicturePickOptions {
  /** 0 to 100. */
  quality: number;
  maxWidth?: number;
  /** None: no bound on the height. */
  maxHeight?: number;
  /** The camera the platform camera opens on; the rear one when not given. */
  preferredCamera?: 'rear' | 'front';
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
