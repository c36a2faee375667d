// Test double of the cameras: a configurable list, controllers that start only while their
// preview is shown (as the real ones do), and pictures handed out from a queue.
import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  CameraController,
  CameraDescription,
  CameraFacility,
  CameraSettings,
  CapturedPicture,
  PreviewSize,
} from '../platform/camera';

export function fakePicture(name: string | null, bytes: Uint8Array): CapturedPicture {
  return {
    name,
    uri: `file:///camera/${name ?? 'unnamed'}`,
    readBytes: () => Promise.resolve(bytes),
  };
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  previewSize: PreviewSize | null = null;
  disposed = false;
  /** Pictures taken so far (each shutter call that reached the camera). */
  shots = 0;
  private previewShown = 0;
  private startWaiters: (() => void)[] = [];

  constructor(
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
    private readonly owner: FakeCameraFacility,
  ) {}

  get previewMounted(): boolean {
    return this.previewShown > 0;
  }

  async initialize(): Promise<void> {
    if (this.owner.startError) throw this.owner.startError;
    if (!this.previewMounted) await new Promise<void>((r) => this.startWaiters.push(r));
    if (this.owner.holdStarts) await new Promise<void>((r) => this.owner.heldStarts.push(r));
    if (this.disposed) throw new Error('camera_released');
    this.previewSize = this.owner.previewSize;
    this.isInitialized = true;
  }

  readonly Preview = ({ style }: { style?: StyleProp<ViewStyle> }) => (
    <FakePreview controller={this} style={style} />
  );

  /** The preview came on screen; a start waiting for it goes on. */
  previewMountedNow(): () => void {
    this.previewShown += 1;
    this.startWaiters.splice(0).forEach((r) => r());
    return () => {
      this.previewShown -= 1;
    };
  }

  takePicture(): Promise<CapturedPicture> {
    if (this.disposed || !this.isInitialized) return Promise.reject(new Error('not_running'));
    this.shots += 1;
    const next = this.owner.pictures.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next === 'hold') return new Promise((resolve) => this.owner.heldPictures.push(resolve));
    return Promise.resolve(
      next ?? fakePicture('shot.jpg', new Uint8Array([0xff, 0xd8, this.shots])),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.startWaiters.splice(0).forEach((r) => r());
  }
}

function FakePreview({
  controller,
  style,
}: {
  controller: FakeCameraController;
  style?: StyleProp<ViewStyle>;
}) {
  useEffect(() => controller.previewMountedNow(), [controller]);
  return controller.disposed ? null : (
    <View testID={`fake-camera-preview-${controller.camera.id}`} style={style} />
  );
}

export class FakeCameraFacility implements CameraFacility {
  cameras: CameraDescription[] = [
    { id: 'back-0', lensDirection: 'back' },
    { id: 'front-1', lensDirection: 'front' },
  ];
  /** What listing throws, if anything. */
  listError: Error | null = null;
  /** What starting throws, if anything (a refused permission, say). */
  startError: Error | null = null;
  /** Starts wait until `finishStarts`. */
  holdStarts = false;
  readonly heldStarts: (() => void)[] = [];
  previewSize: PreviewSize = { width: 1280, height: 720 };
  /** What the next shutter presses give: a picture, an error, or 'hold' until `finishPicture`. */
  readonly pictures: (CapturedPicture | Error | 'hold')[] = [];
  readonly heldPictures: ((picture: CapturedPicture) => void)[] = [];
  /** Every controller made, in order. */
  readonly controllers: FakeCameraController[] = [];

  availableCameras(): Promise<CameraDescription[]> {
    return this.listError ? Promise.reject(this.listError) : Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    const controller = new FakeCameraController(camera, settings, this);
    this.controllers.push(controller);
    return controller;
  }

  finishStarts(): void {
    this.heldStarts.splice(0).forEach((r) => r());
  }

  finishPicture(picture: CapturedPicture): void {
    this.heldPictures.shift()?.(picture);
  }

  /** The controllers whose camera is not released. */
  get running(): FakeCameraController[] {
    return this.controllers.filter((c) => !c.disposed);
  }
}
