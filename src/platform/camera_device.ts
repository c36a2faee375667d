// The phone's side of the cameras: the lenses the library opens and the size of a running
// preview. The browser lists its cameras and measures its video (camera_device.web.ts).
import type { CameraDescription, PreviewSize } from './camera_facility';

/**
 * The library lists no cameras on the phone: it opens a lens by its direction. A phone has
 * both; a lens that is missing fails to start like any other camera that cannot start.
 */
export function availableCameras(): Promise<CameraDescription[]> {
  return Promise.resolve([
    { id: 'back', lensDirection: 'back' },
    { id: 'front', lensDirection: 'front' },
  ]);
}

/** The size of the preview once the library says it is ready, shown under `host`. */
export function runningPreviewSize(_host: unknown): Promise<PreviewSize> {
  // The phone's preview runs at the library's default ratio.
  return Promise.resolve({ width: 4, height: 3 });
}
