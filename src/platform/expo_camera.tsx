// The cameras on expo-camera; loaded on demand through `cameraFacility()`. The library draws
// and runs the camera inside its own view, so a controller starts once its preview is shown.
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useReducer, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraSettings,
  CapturedPicture,
  PreviewSize,
} from './camera_facility';
import { availableCameras, runningPreviewSize } from './camera_device';
import { readLocalFile } from './local_files';

// High quality, still well under the 5 MB that the document bucket takes.
const jpegQuality = 0.9;

function nameOf(uri: string): string | null {
  if (uri.startsWith('data:')) return null;
  const name = uri.split(/[/?#]/).filter(Boolean).pop();
  return name && name.includes('.') ? decodeURIComponent(name) : null;
}

/**
 * `atob` yields one character per byte, with codes 0 to 255, so copying the character codes
 * restores the bytes exactly.
 */
function bytesOfDataUri(uri: string): Uint8Array {
  const base64 = uri.slice(uri.indexOf(',') + 1);
  const binary = globalThis.atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Joins the promise-based controller to a camera that only runs inside a React view. `initialize`
 * turns `active` on and notifies the preview, which draws the camera view; that view's ready or
 * error event then settles the promise. Without a mounted `Preview`, the start stays pending until
 * one appears or `dispose` rejects it.
 */
class ExpoCameraController implements CameraController {
  isInitialized = false;
  previewSize: PreviewSize | null = null;
  private active = false;
  private disposed = false;
  private view: CameraView | null = null;
  private host: unknown = null;
  /**
   * The pending start. Handlers clear it before settling it, so a repeated event finds nothing to
   * do.
   */
  private waiting: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera_permission_denied');
    // The controller may be released while the permission prompt is open. `dispose` has no pending
    // start to reject then, and a disposed preview never draws the camera, so waiting here would
    // never end.
    if (this.disposed) throw new Error('camera_released');
    await new Promise<void>((resolve, reject) => {
      // Stored before the preview is told to draw, so the ready or error event finds a start to
      // settle.
      this.waiting = { resolve, reject };
      this.active = true;
      this.listeners.forEach((l) => l());
    });
    this.isInitialized = true;
  }

  readonly onReady = () => {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = null;
    runningPreviewSize(this.host).then(
      (size) => {
        // Set before the promise resolves, so the size is known by the time `isInitialized` turns
        // true.
        this.previewSize = size;
        waiting.resolve();
      },
      (error: Error) => waiting.reject(error),
    );
  };

  readonly onMountError = (event: { message: string }) => {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(new Error(event.message || 'camera_mount_failed'));
  };

  /**
   * Created once per controller: a new component type on each render would make React unmount the
   * camera view and restart it.
   */
  readonly Preview = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <ExpoCameraPreview controller={this} style={style} />
  );

  /** Calls `listener` whenever the preview has to be drawn again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get live(): boolean {
    return this.active && !this.disposed;
  }

  attachHost(host: unknown): void {
    this.host = host;
  }

  /**
   * The preview passes a new ref function on each draw, so React hands over null and then the view
   * again. After `dispose` a late view is not kept.
   */
  attachView(view: CameraView | null): void {
    this.view = this.disposed ? null : view;
  }

  async takePicture(): Promise<CapturedPicture> {
    const view = this.view;
    if (!view || !this.isInitialized || this.disposed) throw new Error('camera_not_running');
    const picture = await view.takePictureAsync({
      quality: jpegQuality,
      imageType: 'jpg',
      exif: false,
      shutterSound: false,
    });
    const uri = picture.uri;
    return {
      name: nameOf(uri) ?? 'camera.jpg',
      uri,
      readBytes: () =>
        uri.startsWith('data:') ? Promise.resolve(bytesOfDataUri(uri)) : readLocalFile(uri),
    };
  }

  /**
   * Repeated calls do nothing. `disposed` is set before the listeners run because their redraw
   * reads `live`, which must already be false for the camera view to be removed.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.view = null;
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.reject(new Error('camera_released'));
    // The camera runs as long as its view is shown: drawing the preview empty releases it.
    this.listeners.forEach((l) => l());
  }
}

function ExpoCameraPreview({
  controller,
  style,
}: {
  controller: ExpoCameraController;
  style?: StyleProp<ViewStyle>;
}) {
  // The controller's fields are not React state, so this counter exists only to force a render
  // when the controller notifies.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useRef<View>(null);
  useEffect(() => controller.subscribe(redraw), [controller]);
  // Without a dependency list this runs after every render, keeping the host current for
  // `onReady`, which passes it on to measure the preview.
  useEffect(() => {
    controller.attachHost(host.current);
  });
  return (
    <View ref={host} style={style}>
      {controller.live ? (
        <CameraView
          ref={(view) => controller.attachView(view)}
          style={{ flex: 1 }}
          facing={controller.camera.lensDirection === 'front' ? 'front' : 'back'}
          mode="picture"
          mute={!controller.settings.enableAudio}
          animateShutter={false}
          onCameraReady={controller.onReady}
          onMountError={controller.onMountError}
        />
      ) : null}
    </View>
  );
}

export const expoCameraFacility: CameraFacility = {
  availableCameras,
  createController: (camera, settings) => new ExpoCameraController(camera, settings),
};
