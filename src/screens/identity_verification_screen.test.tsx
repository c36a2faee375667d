/*
 * Drives the identity capture page through fake cameras and a fake picture picker, and checks both
 * the stage it shows and what it leaves in the registration draft. A test queues pictures or
 * errors in the fakes, presses a button, then waits for a test ID that the next stage draws. Page
 * tests open the screen inside a signed-out stack, so moving on to the PIN page and closing can be
 * observed; the camera and size tests render the camera widgets alone. The fakes, the draft and
 * the window width are shared by all tests and set up again before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { KycDocumentType } from '../models/kyc_document_type';
import { installDouble } from '../testing/facility_doubles';
import { RegistrationDraft } from '../services/registration_draft';
import { FakeCameraFacility, fakePicture } from '../testing/fake_camera';
import { FakePicturePicker } from '../testing/platform_doubles';
import { renderSignedOutStack, type OpenedPage } from '../testing/signed_out_stack';
import { TestProviders } from '../testing/test_providers';
import { CircularSelfieCamera, DocumentKycCamera } from '../widgets/kyc_camera';
import {
  IdentityVerificationScreen,
  IdentityVerificationStep,
} from './identity_verification_screen';

/**
 * Both are replaced before each test, so queued answers and recorded calls do not carry over. They
 * are still unset while the test tables are being built, so a table may reach them only from
 * inside a function.
 */
let cameras: FakeCameraFacility;
let picker: FakePicturePicker;

/**
 * The draft checks compare these arrays with toBe, so identity counts: the draft must hold the
 * very array that the camera or picker delivered, not an equal copy.
 */
const docBytes = new Uint8Array([0xff, 0xd8, 0xff, 0x01]);
const docBytes2 = new Uint8Array([0xff, 0xd8, 0xff, 0x02]);
const selfieBytes = new Uint8Array([0xff, 0xd8, 0xff, 0x03]);

/**
 * Dimensions.set notifies useWindowDimensions, which can re-render a mounted view, hence the act
 * wrapper. Window and screen get the same size, so it does not matter which of them a component
 * reads.
 */
function setWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// The doubles must be in place before anything renders, because a camera starts as soon as its
// widget mounts. Setting 360 again also undoes the width that a frame size test left behind.
beforeEach(() => {
  cameras = new FakeCameraFacility();
  picker = new FakePicturePicker();
  installDouble('camera', cameras);
  installDouble('picturePicker', picker);
  RegistrationDraft.clear();
  setWidth(360);
});

// The draft outlives the page that filled it, so it is cleared after the test as well as before
// it.
afterEach(() => {
  installDouble('camera', null);
  installDouble('picturePicker', null);
  RegistrationDraft.clear();
});

/**
 * Resolves once the page is mounted, which can be before its camera runs. A test that wants to
 * shoot must therefore also wait for "document-camera-live". The returned handle tells through
 * ended() whether the page has closed.
 */
async function openCapture(documentType = KycDocumentType.idCard): Promise<OpenedPage> {
  const opened = renderSignedOutStack({
    page: () => (
      <IdentityVerificationScreen
        initialStep={IdentityVerificationStep.document}
        documentType={documentType}
      />
    ),
  });
  fireEvent.press(screen.getByTestId('open-page'));
  await screen.findByTestId('identity-verification-screen');
  return opened;
}

/** What the tests read of a rendered view. */
const propsOf = (node: unknown) =>
  (node as { props: { children?: unknown; style?: unknown; accessibilityState?: object } }).props;

/**
 * A missing title gives undefined instead of throwing, which lets a test state that a stage has no
 * title.
 */
const title = () => propsOf(screen.queryByTestId('identity-title') ?? { props: {} }).children;
const shutter = () => fireEvent.press(screen.getByTestId('capture-shutter'));
/**
 * An element without an accessibility state counts as enabled; only an explicit true means
 * disabled.
 */
const disabled = (testID: string) =>
  (propsOf(screen.getByTestId(testID)).accessibilityState as { disabled?: boolean } | undefined)
    ?.disabled === true;

/** The stage on show, by what only that stage draws. */
function stage(): string {
  // The order matters. The PIN page is pushed over the identity page, so it is asked for first.
  // The selfie preview is drawn inside the selfie step, so the step has to come after it; the
  // other way round, a taken selfie would be reported as "selfie capture".
  if (screen.queryByTestId('registration-pin-screen')) return 'PIN page';
  if (screen.queryByTestId('identity-document-review')) return 'document review';
  if (screen.queryByTestId('identity-document-capture')) return 'document capture';
  if (screen.queryByTestId('selfie-preview-image')) return 'selfie preview';
  if (screen.queryByTestId('identity-selfie-step')) return 'selfie capture';
  return 'none';
}

describe('the capture stages', () => {
  test('the document, its review, the selfie and its preview lead to the PIN page', async () => {
    // Pictures are handed out in queue order: the first shot gets doc.jpg, the second me.png.
    cameras.pictures.push(fakePicture('doc.jpg', docBytes), fakePicture('me.png', selfieBytes));
    await openCapture();

    // Each row acts and then waits for its own result, and the next row goes on from there, so
    // rows cannot be reordered. A row without a title expects that none is drawn (the PIN page is
    // exempt), while a row without continueEnabled leaves the button unchecked.
    const walk: {
      action: string;
      run: () => Promise<void> | void;
      stage: string;
      title?: string;
      continueEnabled?: boolean;
    }[] = [
      {
        action: 'open',
        run: async () => {
          await screen.findByTestId('document-camera-live');
        },
        stage: 'document capture',
        title: 'ID Card',
      },
      {
        action: 'shutter on the document',
        run: async () => {
          shutter();
          await screen.findByTestId('identity-document-review');
        },
        stage: 'document review',
      },
      {
        action: 'Submit photo',
        run: async () => {
          fireEvent.press(screen.getByTestId('identity-submit-photo'));
          await screen.findByTestId('selfie-camera-live');
        },
        stage: 'selfie capture',
        title: 'Selfie',
        continueEnabled: false,
      },
      {
        action: 'shutter on the selfie',
        run: async () => {
          shutter();
          await screen.findByTestId('selfie-preview-image');
        },
        stage: 'selfie preview',
        title: 'Selfie',
        continueEnabled: true,
      },
      {
        action: 'Continue, tapped twice',
        run: async () => {
          fireEvent.press(screen.getByTestId('identity-continue'));
          // After the first tap the identity page may already count as hidden beneath the PIN
          // page, so the second tap has to look among hidden elements too. The page's pinPageOpen
          // flag must swallow it.
          fireEvent.press(screen.getByTestId('identity-continue', { includeHiddenElements: true }));
          await screen.findByTestId('registration-pin-screen');
          expect(screen.getAllByTestId('registration-pin-screen')).toHaveLength(1);
        },
        stage: 'PIN page',
      },
      {
        action: 'back from the PIN page',
        // The identity page stays mounted under the PIN page, so its selfie is still in state and
        // the preview returns without a new capture.
        run: async () => {
          fireEvent.press(screen.getByTestId('registration-pin-back'));
          await waitFor(() => expect(screen.queryByTestId('registration-pin-screen')).toBeNull());
        },
        stage: 'selfie preview',
        title: 'Selfie',
        continueEnabled: true,
      },
    ];
    for (const step of walk) {
      await step.run();
      // The action is put on both sides only so that a failure names the row it happened in.
      expect({ action: step.action, stage: stage() }).toEqual({
        action: step.action,
        stage: step.stage,
      });
      if (step.stage !== 'PIN page') expect(title()).toBe(step.title);
      if (step.continueEnabled !== undefined)
        expect(!disabled('identity-continue')).toBe(step.continueEnabled);
      // Checked for every row: "Retake" is there exactly while a selfie is previewed, and not in
      // the document review, which has a retake button of its own.
      expect(screen.queryByTestId('identity-retake-selfie') !== null).toBe(
        step.stage === 'selfie preview',
      );
    }
    // Going to the PIN page and back must leave all four draft fields as the captures set them.
    expect(RegistrationDraft.documentBytes).toBe(docBytes);
    expect(RegistrationDraft.documentFile?.name).toBe('doc.jpg');
    expect(RegistrationDraft.selfieBytes).toBe(selfieBytes);
    expect(RegistrationDraft.selfieFile?.name).toBe('me.png');
  });

  test('a passport titles only the capture stage; the review has no title', async () => {
    cameras.pictures.push(fakePicture('p.jpg', docBytes));
    await openCapture(KycDocumentType.passport);
    await screen.findByTestId('document-camera-live');
    expect(title()).toBe('Passport');
    shutter();
    await screen.findByTestId('identity-document-review');
    expect(title()).toBeUndefined();
  });

  test('the arrow in the selfie step goes back to the document review and drops the selfie', async () => {
    cameras.pictures.push(fakePicture('doc.jpg', docBytes), fakePicture('me.jpg', selfieBytes));
    const opened = await openCapture();
    await screen.findByTestId('document-camera-live');
    shutter();
    fireEvent.press(await screen.findByTestId('identity-submit-photo'));
    await screen.findByTestId('selfie-camera-live');
    shutter();
    await screen.findByTestId('selfie-preview-image');

    // Stepping back clears the selfie but not the document picture, so the review appears rather
    // than a live document camera, and the page has not ended.
    fireEvent.press(screen.getByTestId('identity-back'));
    await screen.findByTestId('identity-document-review');
    expect(opened.ended()).toBe(false);

    // The selfie is gone: the selfie step starts a fresh camera again.
    const before = cameras.controllers.length;
    fireEvent.press(screen.getByTestId('identity-submit-photo'));
    await screen.findByTestId('selfie-camera-live');
    // The controllers list also keeps released cameras, so one more entry means that a new camera
    // was created.
    expect(cameras.controllers.length).toBe(before + 1);
    expect(disabled('identity-continue')).toBe(true);

    // In the document step the arrow closes the page, and every camera is released.
    fireEvent.press(screen.getByTestId('identity-back'));
    await screen.findByTestId('identity-document-review');
    fireEvent.press(screen.getByTestId('identity-back'));
    await waitFor(() => expect(opened.ended()).toBe(true));
    expect(cameras.running).toEqual([]);
  });
});

describe('retakes', () => {
  test('"Retake photo" starts a fresh document camera and keeps the earlier picture in the draft', async () => {
    cameras.pictures.push(fakePicture('a.jpg', docBytes), fakePicture('b.jpg', docBytes2));
    await openCapture();
    await screen.findByTestId('document-camera-live');
    const first = cameras.controllers[0];
    shutter();
    await screen.findByTestId('identity-document-review');
    // The review takes the camera's place in the tree, and that unmount must release the device.
    expect(first.disposed).toBe(true);

    fireEvent.press(screen.getByTestId('identity-retake-photo'));
    await screen.findByTestId('document-camera-live');
    expect(cameras.controllers).toHaveLength(2);
    // Two controllers were created, but only the second may be running; two open at once would
    // mean that the first was not released.
    expect(cameras.running).toEqual([cameras.controllers[1]]);
    expect(screen.queryByTestId('identity-submit-photo')).toBeNull();
    // A retake clears the page's own state only. The draft changes at the next shutter press, when
    // docBytes2 replaces docBytes.
    expect(RegistrationDraft.documentBytes).toBe(docBytes);

    shutter();
    await screen.findByTestId('identity-document-review');
    expect(RegistrationDraft.documentBytes).toBe(docBytes2);
    expect(RegistrationDraft.documentFile?.name).toBe('b.jpg');
  });

  test('"Retake" starts a fresh selfie camera and disables "Continue" until the next selfie', async () => {
    // The second selfie reuses docBytes2 merely as an array distinct from selfieBytes, so the last
    // check can tell which shot reached the draft.
    cameras.pictures.push(
      fakePicture('doc.jpg', docBytes),
      fakePicture('s1.jpg', selfieBytes),
      fakePicture('s2.jpg', docBytes2),
    );
    await openCapture();
    await screen.findByTestId('document-camera-live');
    shutter();
    fireEvent.press(await screen.findByTestId('identity-submit-photo'));
    await screen.findByTestId('selfie-camera-live');
    shutter();
    await screen.findByTestId('selfie-preview-image');
    const selfieCameras = cameras.controllers.length;

    fireEvent.press(screen.getByTestId('identity-retake-selfie'));
    await screen.findByTestId('selfie-camera-live');
    expect(cameras.controllers.length).toBe(selfieCameras + 1);
    expect(cameras.running).toHaveLength(1);
    expect(disabled('identity-continue')).toBe(true);
    expect(screen.queryByTestId('identity-retake-selfie')).toBeNull();

    shutter();
    await screen.findByTestId('selfie-preview-image');
    expect(RegistrationDraft.selfieBytes).toBe(docBytes2);
  });
});

describe('the camera fallback', () => {
  // The arrangements are functions because this table is evaluated before beforeEach has created
  // the fakes. The three causes differ, but each must end in the same fallback view with no camera
  // left running.
  test.each([
    [
      'a refused camera permission',
      () => (cameras.startError = new Error('camera_permission_denied')),
    ],
    ['a device without a camera', () => (cameras.cameras = [])],
    ['a failed camera listing', () => (cameras.listError = new Error('list_failed'))],
  ])('%s shows "Open camera", which takes the picture through the picker', async (_, arrange) => {
    arrange();
    await openCapture();
    await screen.findByTestId('document-camera-fallback');
    expect(screen.getByText('Open camera')).toBeTruthy();
    expect(screen.queryByTestId('capture-shutter')).toBeNull();
    expect(cameras.running).toEqual([]);

    // Cancelled: the view is as it was, with the button usable.
    picker.answers.push(null);
    fireEvent.press(screen.getByTestId('kyc-open-camera'));
    await waitFor(() => expect(disabled('kyc-open-camera')).toBe(false));
    expect(stage()).toBe('document capture');

    picker.answers.push(FakePicturePicker.picture('IMG_1.JPG', docBytes));
    fireEvent.press(screen.getByTestId('kyc-open-camera'));
    await screen.findByTestId('identity-document-review');
    expect(RegistrationDraft.documentBytes).toBe(docBytes);
    expect(RegistrationDraft.documentFile?.name).toBe('IMG_1.JPG');
    // Both attempts are recorded, the cancelled one as well as the successful one, and they must
    // ask with identical options.
    expect(picker.asked).toEqual([
      { source: 'camera', options: { quality: 85, maxWidth: 2400, preferredCamera: 'rear' } },
      { source: 'camera', options: { quality: 85, maxWidth: 2400, preferredCamera: 'rear' } },
    ]);
  });

  test('the selfie fallback asks for the front camera; a failed pick leaves the button usable', async () => {
    cameras.pictures.push(fakePicture('doc.jpg', docBytes));
    await openCapture();
    await screen.findByTestId('document-camera-live');
    shutter();
    // Set after the document camera is already live and before "Submit photo" mounts the selfie
    // camera, so only the selfie falls back.
    cameras.startError = new Error('camera_permission_denied');
    fireEvent.press(await screen.findByTestId('identity-submit-photo'));
    await screen.findByTestId('selfie-camera-fallback');

    picker.answers.push(new Error('picker_failed'));
    fireEvent.press(screen.getByTestId('kyc-open-camera'));
    // Wait for the request first: the button is also enabled before the pick begins, so the next
    // check alone could pass too early.
    await waitFor(() => expect(picker.asked).toHaveLength(1));
    await waitFor(() => expect(disabled('kyc-open-camera')).toBe(false));
    expect(picker.asked[0].options.preferredCamera).toBe('front');
    expect(disabled('identity-continue')).toBe(true);
  });
});

describe('the cameras', () => {
  // The document camera prefers a back lens and the selfie camera a front one. Without the
  // preferred lens the first listed camera is taken, so a device with a single camera can still do
  // both steps. The last column is the expected camera id.
  test.each([
    [
      'only a front camera: the document camera takes it',
      'document',
      [{ id: 'f', lensDirection: 'front' }],
      'f',
    ],
    [
      'only a back camera: the selfie camera takes it',
      'selfie',
      [{ id: 'b', lensDirection: 'back' }],
      'b',
    ],
    [
      'no back camera among several: the document camera takes the first listed',
      'document',
      [
        { id: 'x', lensDirection: 'external' },
        { id: 'f', lensDirection: 'front' },
      ],
      'x',
    ],
    [
      'both: the selfie camera takes the front one',
      'selfie',
      [
        { id: 'b', lensDirection: 'back' },
        { id: 'f', lensDirection: 'front' },
      ],
      'f',
    ],
  ] as const)('%s', async (_, which, list, chosen) => {
    // The table is declared "as const", so its lists are readonly; the spread makes a mutable copy
    // that the fake accepts.
    cameras.cameras = [...list];
    render(
      <TestProviders>
        {which === 'document' ? (
          <DocumentKycCamera onCaptured={() => {}} accentColor="#E7332A" frameFillColor="#FCEAE9" />
        ) : (
          <CircularSelfieCamera onCaptured={() => {}} accentColor="#E7332A" />
        )}
      </TestProviders>,
    );
    await screen.findByTestId(`${which}-camera-live`);
    // Comparing the whole list also proves that just one controller was created, with no trial of
    // another camera before it.
    expect(cameras.controllers.map((c) => c.camera.id)).toEqual([chosen]);
    expect(cameras.controllers[0].settings).toEqual({
      resolution: 'high',
      enableAudio: false,
      pictureFormat: 'jpeg',
    });
  });

  test('a second shutter press while a picture is taken does nothing; a failed one frees the shutter', async () => {
    const captured: Uint8Array[] = [];
    // The first shot fails and the second stays pending until finishPicture is called, which gives
    // the test time to press again in between.
    cameras.pictures.push(new Error('capture_failed'), 'hold');
    render(
      <TestProviders>
        <DocumentKycCamera
          onCaptured={(_, bytes) => captured.push(bytes)}
          accentColor="#E7332A"
          frameFillColor="#FCEAE9"
        />
      </TestProviders>,
    );
    await screen.findByTestId('document-camera-live');
    const camera = cameras.controllers[0];

    shutter();
    await waitFor(() => expect(disabled('capture-shutter')).toBe(false));
    expect(camera.shots).toBe(1);

    shutter();
    await screen.findByTestId('capture-shutter-busy', { includeHiddenElements: true });
    shutter();
    // Shots so far: one failed and one held. The press made while busy would have raised the count
    // to 3.
    expect(camera.shots).toBe(2);
    act(() => cameras.finishPicture(fakePicture('x.jpg', docBytes)));
    await waitFor(() => expect(captured).toEqual([docBytes]));
    // Still busy: the page puts the review in its place.
    expect(
      screen.getByTestId('capture-shutter-busy', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('a camera that finishes starting after its view is gone is released', async () => {
    cameras.holdStarts = true;
    const view = render(
      <TestProviders>
        <CircularSelfieCamera onCaptured={() => {}} accentColor="#E7332A" />
      </TestProviders>,
    );
    await screen.findByTestId('selfie-camera-spinner');
    // The start must really be pending before the unmount, or the test would cover an ordinary
    // release instead of the late one.
    await waitFor(() => expect(cameras.heldStarts).toHaveLength(1));
    view.unmount();
    // The asynchronous act lets the code that follows the awaited start run, and it is there that
    // the camera has to notice that its view is gone.
    await act(() => Promise.resolve(cameras.finishStarts()));
    expect(cameras.controllers[0].disposed).toBe(true);
  });
});

describe('frame sizes', () => {
  // Rounding to a tenth keeps floating-point tails out of the comparison: 264 × 16 / 9 = 469.333…
  // becomes 469.3.
  const px = (n: number) => Math.round(n * 10) / 10;
  // The style may be a nested array, so it is flattened before width and height are read.
  const sizeOf = (testID: string) => {
    const style = StyleSheet.flatten(propsOf(screen.getByTestId(testID)).style as object) as {
      width: number;
      height: number;
    };
    return [px(style.width), px(style.height)];
  };

  // A 1280 × 720 preview stands upright (720 wide) and covers the inside.
  test.each([
    [300, [264, 170.3], [264, 469.3], 220, [220, 391.1]],
    [360, [316.8, 204.4], [316.8, 563.2], 223.2, [223.2, 396.8]],
    [600, [360, 232.3], [360, 640], 300, [300, 533.3]],
  ])(
    'at width %d: document %j (preview %j), selfie %d (preview %j)',
    async (width, document, documentPreview, diameter, selfiePreview) => {
      // Expected values, worked out: at 360 the document is 0.88 × 360 = 316.8 wide and the selfie
      // 0.62 × 360 = 223.2. At 600 the same factors would give 528 and 372, but the frames stop at
      // 360 and 300. At 300 the selfie would be 186 and is held at 220.
      setWidth(width);
      render(
        <TestProviders>
          <DocumentKycCamera onCaptured={() => {}} accentColor="#E7332A" frameFillColor="#FCEAE9" />
          <CircularSelfieCamera onCaptured={() => {}} accentColor="#E7332A" />
        </TestProviders>,
      );
      await screen.findByTestId('document-camera-live');
      await screen.findByTestId('selfie-camera-live');
      expect(sizeOf('document-kyc-frame-inside')).toEqual(document);
      // Each preview is as wide as its frame and 16 / 9 times as tall, for example 316.8 × 16 / 9
      // = 563.2, so the frame crops it above and below. The number ending the test ID tells the
      // two previews apart, the document camera being mounted first.
      expect(sizeOf('fake-camera-preview-back-0')).toEqual(documentPreview);
      expect(sizeOf('selfie-circle-inside')).toEqual([diameter, diameter]);
      expect(sizeOf('fake-camera-preview-front-1')).toEqual(selfiePreview);
    },
  );
});
