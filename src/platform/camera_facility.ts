// The device cameras, for still pictures of the identity capture: what the app asks of them.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: CameraLensDirection;
}

/** What a controller is made with; the only settings the app uses. */
export interface CameraSettings {
  readonly resolution: 'high';
  readonly enableAudio: false;
  readonly pictureFormat: 'jpeg';
}

/** A picture taken by a camera: its file name (for the extension) and its bytes. */
export interface CapturedPicture {
  readonly name: string | null;
  readonly uri: string;
  readBytes(): Promise<Uint8Array>;
}

/** The running preview's size as the sensor gives it: the long side is the width. */
export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

export interface CameraController {
  readonly camera: CameraDescription;
  /**
   * Starts the camera. The live picture comes from `Preview`, so it has to be on screen for the
   * start to finish. Fails when the camera cannot start, a refused permission among the causes.
   */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** None until the camera runs. */
  readonly previewSize: PreviewSize | null;
  /** The live picture, filling the box it is given; empty once released. */
  readonly Preview: ComponentType<{ style?: StyleProp<ViewStyle> }>;
  takePicture(): Promise<CapturedPicture>;
  /** Releases the camera; the controller is of no use afterwards. */
  dispose(): void;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}
