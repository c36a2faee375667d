// The device cameras, for still pictures of the identity capture. The camera library is loaded
// with the first use, so it stays out of the first screen's bundle.
import type { CameraFacility, CameraSettings } from './camera_facility';

export type * from './camera_facility';

export const stillPictureSettings: CameraSettings = {
  resolution: 'high',
  enableAudio: false,
  pictureFormat: 'jpeg',
};

let facility: CameraFacility | null = null;

/** The one camera facility of the process, loaded on first use. */
export async function cameraFacility(): Promise<CameraFacility> {
  facility ??= (await import('./expo_camera')).expoCameraFacility;
  return facility;
}
