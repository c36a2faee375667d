// The two cameras of the identity capture: the rear camera in a document frame and the front
// camera in a circle. Each takes one still picture and hands on the whole of it; the frame only
// guides the user. A camera that cannot start leaves the platform's own camera through the
// picture picker ("Open camera"). A view never goes back from that fallback to a live camera:
// a fresh start takes a fresh view (a new key).
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import {
  cameraFacility,
  stillPictureSettings,
  type CameraController,
  type CameraLensDirection,
  type PreviewSize,
} from '../platform/camera';
import { picturePicker } from '../platform/picture_picker';
import { BrandColors, withOpacity } from '../theme/colors';
import { imageDataUri } from '../utils/image_data_uri';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import { AppIcon, type MaterialIconName } from './app_icon';
import { AppSpinner } from './app_spinner';

/** A taken or picked picture; its name gives the stored object's extension. */
export interface KycPictureFile {
  readonly name: string | null;
  readonly uri: string;
}

/**
 * Receives the bytes already read, so the receiver need not open the file again. Called only while
 * the camera view is still mounted.
 */
export type OnKycCaptured = (file: KycPictureFile, bytes: Uint8Array) => void;

const selfieFill = BrandColors.paleGreen;

/** The document frame's inside (W × H) on a screen `screenWidth` wide. */
export function documentFrameSize(screenWidth: number): { width: number; height: number } {
  const width = clampSize(screenWidth, 0.88, 260, 360);
  // Follows from the frame's own width, not the screen's, to hold the 1.55 to 1 shape: a frame 310
  // wide is 200 high.
  return { width, height: clampSize(width, 1 / 1.55, 170, 240) };
}

/** The selfie circle's inside diameter on a screen `screenWidth` wide. */
export function selfieCircleDiameter(screenWidth: number): number {
  // Used by both the live camera and the preview of the taken selfie, so the circle keeps its size
  // from one to the other.
  return clampSize(screenWidth, 0.62, 220, 300);
}

/**
 * Tells an empty camera list from a start that threw. Both lead to the same fallback, since the
 * body only tests for null.
 */
type ErrorCode = 'no_camera' | 'init_failed';

/**
 * What the hook gives the shared body. It moves from starting to either live (`controller` set) or
 * fallback (`errorCode` set).
 */
interface KycCameraState {
  /** The controller being started or running, whose preview is on screen. */
  shownController: CameraController | null;
  /** Kept once the camera runs. */
  controller: CameraController | null;
  /**
   * True from the first render until the start has succeeded or failed.
   */
  initializing: boolean;
  /**
   * The rendered copy of the busy flag, for the buttons. The hook's own guard is a ref.
   */
  capturing: boolean;
  errorCode: ErrorCode | null;
  /**
   * Does nothing before the camera runs or while a picture is being taken.
   */
  capture: () => void;
  fallbackPicker: () => void;
}

/**
 * Starts a camera for `lens` on mount, owns it until unmount or a change of lens, and offers two
 * ways to a picture: the running controller and the platform's picker. Both deliver through
 * `onCaptured` and share one busy flag, so they cannot overlap.
 */
function useKycCamera(
  lens: CameraLensDirection,
  pickerCamera: 'rear' | 'front',
  onCaptured: OnKycCaptured,
): KycCameraState {
  const stillShown = useStillShown();
  const [shownController, setShownController] = useState<CameraController | null>(null);
  const [controller, setController] = useState<CameraController | null>(null);
  const [initializing, setInitializing] = useState(true);
  const [capturing, setCapturing] = useState(false);
  const [errorCode, setErrorCode] = useState<ErrorCode | null>(null);
  // A ref because it changes at once. A second press arriving before the next render would still
  // see the old `capturing` state and start a second picture.
  const capturingNow = useRef(false);
  // Lets a capture that began some renders ago call the newest callback, and lets the caller pass
  // a new function on every render without `capture` being rebuilt.
  const latestOnCaptured = useRef(onCaptured);
  useEffect(() => {
    latestOnCaptured.current = onCaptured;
  });

  useEffect(() => {
    // Belongs to this run of the effect alone. After a change of lens the component is still
    // mounted, but the older run must stop touching the state.
    let shown = true;
    // The controller this run has to release; null before one is created and after a failed start.
    let owned: CameraController | null = null;
    void (async () => {
      try {
        const facility = await cameraFacility();
        const cameras = await facility.availableCameras();
        // Left during the waits above: no controller exists yet, so there is nothing to release.
        if (!shown) return;
        if (cameras.length === 0) {
          setInitializing(false);
          setErrorCode('no_camera');
          return;
        }
        // A device without a camera on the wanted side uses the first one it lists, so the selfie
        // may be taken with a rear camera.
        const chosen = cameras.find((c) => c.lensDirection === lens) ?? cameras[0];
        const started = facility.createController(chosen, stillPictureSettings);
        // Recorded before the start is awaited, so that the cleanup can release a camera that is
        // still starting.
        owned = started;
        // Puts the preview in the tree, invisible, while the camera starts. `controller` follows
        // only after the start, and that is what makes the view live.
        setShownController(started);
        await started.initialize();
        // The cleanup has already released the camera, so the state must not present it as
        // running.
        if (!shown) return;
        setController(started);
        setInitializing(false);
      } catch {
        // Releases a camera that was created but did not start. Clearing `owned` keeps the cleanup
        // from releasing it again at unmount. If the failure came before a controller existed,
        // nothing happens here.
        owned?.dispose();
        owned = null;
        if (!shown) return;
        // Drops the released controller, so that no preview is drawn from it.
        setShownController(null);
        setInitializing(false);
        setErrorCode('init_failed');
      }
    })();
    return () => {
      shown = false;
      // Also a camera still starting: it is released as soon as it is discarded.
      owned?.dispose();
    };
  }, [lens]);

  // Frees the ref and the state together: with the ref left set, an enabled button would do
  // nothing. Skipped once the view is gone.
  const endCapture = useCallback(() => {
    if (!stillShown()) return;
    capturingNow.current = false;
    setCapturing(false);
  }, [stillShown]);

  const capture = useCallback(() => {
    if (!controller || !controller.isInitialized || capturingNow.current) return;
    // Set before the first wait, so that the check above already turns away the next press.
    capturingNow.current = true;
    setCapturing(true);
    void (async () => {
      try {
        const picture = await controller.takePicture();
        const bytes = await picture.readBytes();
        // Reading the picture takes time, and the user may have left meanwhile; the result is then
        // dropped.
        if (!stillShown()) return;
        // Still busy afterwards: the caller puts the review in this view's place.
        latestOnCaptured.current({ name: picture.name, uri: picture.uri }, bytes);
      } catch {
        // Nothing to show: the shutter may simply be pressed again.
        endCapture();
      }
    })();
  }, [controller, endCapture, stillShown]);

  // The fallback's way to a picture. Unlike `capture` it frees the busy flag after a success too,
  // so the button works again even if the caller keeps this view in place.
  const fallbackPicker = useCallback(() => {
    if (capturingNow.current) return;
    capturingNow.current = true;
    setCapturing(true);
    void (async () => {
      try {
        const picked = await picturePicker().pick('camera', {
          quality: 85,
          maxWidth: 2400,
          preferredCamera: pickerCamera,
        });
        // No picture was chosen, or the view has gone. The return still passes through `finally`,
        // so a cancelled picker leaves the button usable.
        if (!picked || !stillShown()) return;
        const bytes = await picked.readBytes();
        // Asked again because reading the bytes is a second wait.
        if (!stillShown()) return;
        latestOnCaptured.current({ name: picked.name, uri: picked.uri }, bytes);
      } catch {
        // Nothing to show: the button is usable again.
      } finally {
        endCapture();
      }
    })();
  }, [endCapture, pickerCamera, stillShown]);

  return {
    shownController,
    controller,
    initializing,
    capturing,
    errorCode,
    capture,
    fallbackPicker,
  };
}

/** The running preview laid upright, scaled to cover the inner box and cut to it. */
function PreviewBox({
  controller,
  size,
  innerWidth,
  innerHeight,
  hidden,
}: {
  controller: CameraController;
  /**
   * Null until the camera runs; the preview then simply fills the inner box.
   */
  size: PreviewSize | null;
  innerWidth: number;
  innerHeight: number;
  /**
   * Hides by opacity and not by unmounting, so the same preview element lasts from the start into
   * the live view.
   */
  hidden: boolean;
}) {
  let width = innerWidth;
  let height = innerHeight;
  // A zero side would make the division below yield infinity, so such a size is treated like a
  // missing one.
  if (size && size.width > 0 && size.height > 0) {
    // Width and height trade places because the size is given lying on its side. The larger ratio
    // covers the box: 1920 × 1080 in a 310 × 200 box gives max(0.287, 0.104), so the preview is
    // 310 wide and about 551 high. It is centred, and the frame cuts off the excess.
    const scale = Math.max(innerWidth / size.height, innerHeight / size.width);
    width = size.height * scale;
    height = size.width * scale;
  }
  const Preview = controller.Preview;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center, { opacity: hidden ? 0 : 1 }]}
      pointerEvents="none"
    >
      <Preview style={{ width, height }} />
    </View>
  );
}

export function CaptureShutterButton({
  color,
  busy,
  onPressed,
}: {
  color: string;
  /**
   * Disables the button and swaps the symbol for a spinner of the same size. The hook's ref covers
   * presses that come before this is rendered.
   */
  busy: boolean;
  onPressed: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID="capture-shutter"
      accessibilityRole="button"
      accessibilityLabel={l10n.identityTakePhoto}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPressed}
      style={[styles.shutter, { borderColor: color }]}
    >
      {busy ? (
        <AppSpinner hidden testID="capture-shutter-busy" size={28} color={color} />
      ) : (
        <View style={[styles.shutterDisc, { backgroundColor: color }]}>
          <AppIcon name="photo-camera" size={28} color={BrandColors.white} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * iOS draws the shadow from the `shadow` values, Android from `elevation`, so both sets are
 * needed.
 */
const shadowOf = (accent: string) => ({
  shadowColor: accent,
  shadowOpacity: 0.15,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 6 },
  elevation: 4,
});

/**
 * The document frame around a W × H inside. `bare` draws only the inside box, without border
 * or fill (a camera still starting), so the preview inside stays mounted when it is decorated.
 */
export function DocumentKycFrame({
  innerWidth,
  innerHeight,
  accentColor,
  frameFillColor,
  bare = false,
  children,
}: {
  innerWidth: number;
  innerHeight: number;
  accentColor: string;
  frameFillColor: string;
  bare?: boolean;
  children: ReactNode;
}) {
  // Both forms have the same two nested views and differ in styles and test IDs alone, which is
  // why React keeps the children mounted when `bare` changes. The decorated box is 10 larger than
  // the inside: a border of 3 and a white rim of 2 on each side.
  return (
    <View
      testID={bare ? undefined : 'document-kyc-frame'}
      style={[
        styles.center,
        bare
          ? { width: innerWidth, height: innerHeight }
          : {
              width: innerWidth + 10,
              height: innerHeight + 10,
              borderWidth: 3,
              borderColor: accentColor,
              borderRadius: 14,
              backgroundColor: BrandColors.white,
              ...shadowOf(accentColor),
            },
      ]}
    >
      <View
        testID={bare ? undefined : 'document-kyc-frame-inside'}
        style={{
          width: innerWidth,
          height: innerHeight,
          borderRadius: 10,
          overflow: 'hidden',
          backgroundColor: bare ? 'transparent' : frameFillColor,
        }}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The round counterpart of `DocumentKycFrame`, with the same two-view structure for the same
 * reason. Each radius is half its box: an inside of 240 sits in an outer box of 250 with a radius
 * of 125.
 */
function CircularCameraFrame({
  diameter,
  accentColor,
  bare = false,
  children,
}: {
  diameter: number;
  accentColor: string;
  bare?: boolean;
  children: ReactNode;
}) {
  return (
    <View
      testID={bare ? undefined : 'selfie-circle-frame'}
      style={[
        styles.center,
        bare
          ? { width: diameter, height: diameter }
          : {
              width: diameter + 10,
              height: diameter + 10,
              borderRadius: (diameter + 10) / 2,
              borderWidth: 3,
              borderColor: accentColor,
              backgroundColor: BrandColors.white,
              ...shadowOf(accentColor),
            },
      ]}
    >
      <View
        testID={bare ? undefined : 'selfie-circle-inside'}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          overflow: 'hidden',
          backgroundColor: bare ? 'transparent' : selfieFill,
        }}
      >
        {children}
      </View>
    </View>
  );
}

type IconName = MaterialIconName;

/**
 * Stands in the shutter's place when no live camera is to be had. While busy, the spinner replaces
 * the icon and the label stays.
 */
function OpenCameraButton({
  accentColor,
  icon,
  busy,
  onPress,
}: {
  accentColor: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="kyc-open-camera"
      accessibilityRole="button"
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.openCamera, { backgroundColor: accentColor }]}
    >
      {busy ? (
        <AppSpinner hidden size={18} color={BrandColors.white} />
      ) : (
        <AppIcon name={icon} size={20} color={BrandColors.white} />
      )}
      <AppText style={styles.openCameraLabel}>{englishLocalizations.identityOpenCamera}</AppText>
    </Pressable>
  );
}

/**
 * All that differs between the document and the selfie view, so that one body can serve both.
 */
interface CameraLayout {
  /** The frame, decorated or `bare`, holding the content. */
  frame: (bare: boolean, content: ReactNode) => ReactNode;
  /**
   * Must match the inside of what `frame` draws, because the preview is scaled to these two
   * numbers and the frame does the cutting.
   */
  innerWidth: number;
  innerHeight: number;
  /**
   * Shown in the decorated frame of the fallback, where there is no preview.
   */
  placeholder: ReactNode;
  buttonIcon: IconName;
}

/**
 * Chooses between three views: fallback, starting and live. Starting and live share one tree, with
 * the preview in the same position, so that going live does not mount it anew.
 */
function KycCameraBody({
  state,
  layout,
  accentColor,
  testID,
}: {
  state: KycCameraState;
  layout: CameraLayout;
  accentColor: string;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  if (state.errorCode !== null) {
    return (
      <View testID={`${testID}-fallback`} style={styles.column}>
        {layout.frame(
          false,
          <View style={[styles.fill, styles.center]}>{layout.placeholder}</View>,
        )}
        <View style={{ height: 20 }} />
        <OpenCameraButton
          accentColor={accentColor}
          icon={layout.buttonIcon}
          busy={state.capturing}
          onPress={state.fallbackPicker}
        />
      </View>
    );
  }
  // Until this is true the frame is bare, the preview is invisible and a spinner stands over it;
  // the shutter appears with the live view.
  const live = !state.initializing && state.controller !== null;
  // Taken from `shownController`, which is set earlier than `controller`, so that the preview can
  // be mounted during the start. Its size is read only once live.
  const shown = state.shownController;
  return (
    <View testID={live ? `${testID}-live` : `${testID}-starting`} style={styles.column}>
      {layout.frame(
        !live,
        <>
          {shown ? (
            <PreviewBox
              controller={shown}
              size={live ? shown.previewSize : null}
              innerWidth={layout.innerWidth}
              innerHeight={layout.innerHeight}
              hidden={!live}
            />
          ) : null}
          {live ? null : (
            <View style={[StyleSheet.absoluteFill, styles.center]}>
              <AppSpinner testID={`${testID}-spinner`} color={accentColor} />
            </View>
          )}
        </>,
      )}
      {live ? (
        <>
          <View style={{ height: clampSize(width, 0.06, 20, 28) }} />
          <CaptureShutterButton
            color={accentColor}
            busy={state.capturing}
            onPressed={state.capture}
          />
        </>
      ) : null}
    </View>
  );
}

export function DocumentKycCamera({
  onCaptured,
  accentColor,
  frameFillColor,
}: {
  onCaptured: OnKycCaptured;
  accentColor: string;
  frameFillColor: string;
}) {
  const { width } = useWindowDimensions();
  // The same side is named twice because the camera facility says 'back' where the picture picker
  // says 'rear'.
  const state = useKycCamera('back', 'rear', onCaptured);
  const { width: w, height: h } = documentFrameSize(width);
  return (
    <KycCameraBody
      testID="document-camera"
      state={state}
      accentColor={accentColor}
      layout={{
        innerWidth: w,
        innerHeight: h,
        // A plain function that the body calls, not a component type. It is new on every render,
        // and React would remount the preview each time if it were used as a component.
        frame: (bare, content) => (
          <DocumentKycFrame
            innerWidth={w}
            innerHeight={h}
            accentColor={accentColor}
            frameFillColor={frameFillColor}
            bare={bare}
          >
            {content}
          </DocumentKycFrame>
        ),
        placeholder: (
          <AppIcon name="badge" size={h * 0.28} color={withOpacity(accentColor, 0.45)} />
        ),
        buttonIcon: 'photo-camera',
      }}
    />
  );
}

export function CircularSelfieCamera({
  onCaptured,
  accentColor,
}: {
  onCaptured: OnKycCaptured;
  accentColor: string;
}) {
  const { width } = useWindowDimensions();
  const state = useKycCamera('front', 'front', onCaptured);
  const d = selfieCircleDiameter(width);
  return (
    <KycCameraBody
      testID="selfie-camera"
      state={state}
      accentColor={accentColor}
      layout={{
        innerWidth: d,
        innerHeight: d,
        // Called like the document camera's `frame`; the circle's fill is fixed, so only the
        // accent colour is passed on.
        frame: (bare, content) => (
          <CircularCameraFrame diameter={d} accentColor={accentColor} bare={bare}>
            {content}
          </CircularCameraFrame>
        ),
        placeholder: <AppIcon name="face" size={d * 0.35} color={withOpacity(accentColor, 0.45)} />,
        buttonIcon: 'camera-front',
      }}
    />
  );
}

/** A captured selfie in the selfie camera's circle. */
export function CircularSelfiePreview({
  bytes,
  accentColor,
}: {
  bytes: Uint8Array;
  accentColor: string;
}) {
  const { width } = useWindowDimensions();
  const d = selfieCircleDiameter(width);
  // Kept between renders, so that the whole picture is not encoded again each time. It is renewed
  // for a new array; bytes changed inside the same array would go unnoticed.
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  return (
    <CircularCameraFrame diameter={d} accentColor={accentColor}>
      <Image
        testID="selfie-preview-image"
        source={{ uri }}
        resizeMode="cover"
        style={{ width: d, height: d }}
      />
    </CircularCameraFrame>
  );
}

/**
 * The 56-unit disc inside the 72-unit shutter with its border of 3 leaves a ring of 5 all round.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openCamera: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  openCameraLabel: { color: BrandColors.white, fontWeight: '600', fontSize: 15 },
});
