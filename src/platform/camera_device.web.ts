// The browser's side of the cameras: its video inputs, and the size of the first frame.
import type * as Native from './camera_device';
import type { CameraLensDirection, PreviewSize } from './camera_facility';

// The library's own "ready" comes before the browser's video has a frame; a picture taken
// then fails, so the start waits for the first frame, at most this long.
const frameWaitMs = 10_000;

function lensFromLabel(label: string): CameraLensDirection {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

export const availableCameras: typeof Native.availableCameras = async () => {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ id: d.deviceId || `camera-${i}`, lensDirection: lensFromLabel(d.label) }));
};

/** Resolves with the video's size once the browser's video under `host` has a frame. */
export const runningPreviewSize: typeof Native.runningPreviewSize = (host) =>
  new Promise<PreviewSize>((resolve, reject) => {
    const started = Date.now();
    const check = () => {
      const video = (host as HTMLElement | null)?.querySelector?.('video');
      if (video && video.readyState >= 4 && video.videoWidth > 0) {
        const { videoWidth: w, videoHeight: h } = video;
        resolve({ width: Math.max(w, h), height: Math.min(w, h) });
      } else if (Date.now() - started > frameWaitMs) {
        reject(new Error('camera_no_frames'));
      } else {
        globalThis.requestAnimationFrame(check);
      }
    };
    check();
  });
