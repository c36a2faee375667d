/*
 * Runs the real start-up function with fonts, session client, push and root registration replaced
 * by mocks, most of which note their call in one shared list of steps. The tests read that list
 * for the order of events, and render the registered root to see whether the splash or the first
 * screen is up. Start-up can wait on fonts or on a drawn frame, so some tests hold its promise and
 * release the wait themselves.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { firstFrameWaitMs, main } from './main';
import { installDouble } from '../testing/facility_doubles';
import { FakeConnectivity, MemoryPreferences } from '../testing/platform_doubles';

/**
 * The mock prefix lets the hoisted jest.mock factories refer to these variables. The factories
 * read them at call time, so a test can change the behaviour after the modules were loaded.
 */
const mockSteps: string[] = [];
let mockRoot: ComponentType | null = null;
let mockPushStart: () => Promise<void> = () => Promise.resolve();
let mockRegisterHandler: () => void = () => {};
let mockFontsLoaded = true;
let mockLoadFonts = jest.fn((_faces: Record<string, unknown>) => Promise.resolve());

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => mockFontsLoaded,
  loadAsync: (faces: Record<string, unknown>) => mockLoadFonts(faces),
}));

jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockSteps.push('registerRootComponent');
    mockRoot = root;
  },
}));
let mockKept = false;
let mockStartOptions: { loadAfter?: Promise<unknown> } | null = null;
jest.mock('../utils/supabase_client', () => ({
  hasKeptSession: () => Promise.resolve(mockKept),
  // Notes two steps, so that being called and having started can be told apart. Whatever promise
  // start-up passes as loadAfter holds back the second one.
  initSupabase: async (options: { loadAfter?: Promise<unknown> }) => {
    mockSteps.push('initSupabase');
    mockStartOptions = options;
    await options.loadAfter;
    mockSteps.push('client started');
    return false;
  },
}));
jest.mock('../platform/push_client', () => ({
  startPushClient: () => {
    mockSteps.push('startPushClient');
    return mockPushStart();
  },
  setBackgroundMessageHandler: () => {
    mockSteps.push('setBackgroundMessageHandler');
    mockRegisterHandler();
  },
}));
jest.mock('../services/push_messaging_service', () => ({
  PushMessagingService: {
    // Never settles: start-up must not wait for it.
    initialize: () => {
      mockSteps.push('PushMessagingService.initialize');
      return new Promise(() => {});
    },
  },
}));
// A plain text replaces the auth gate, so seeing "first screen" depends only on start-up and the
// root around it, not on a session or profile.
jest.mock('./auth_gate', () => ({
  AuthGate: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>first screen</T>;
  },
}));

beforeEach(() => {
  mockKept = false;
  mockStartOptions = null;
  mockFontsLoaded = true;
  // Emptied in place, because the factories and the tests share this one array.
  mockSteps.length = 0;
  mockRoot = null;
  installDouble('connectivity', new FakeConnectivity());
  installDouble('preferences', new MemoryPreferences());
});
afterEach(() => {
  installDouble('connectivity', null);
  installDouble('preferences', null);
});

/**
 * Waits for the whole start-up before rendering, so it suits only tests where nothing has to be
 * released by hand. The others keep the promise from main() and render while it is still pending.
 */
async function start() {
  await main();
  const Root = mockRoot;
  if (!Root) throw new Error('no root registered');
  render(<Root />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('start-up', () => {
  it('shows the splash until the faces of the saved language are in, and loads no others', async () => {
    let fontsIn = () => {};
    mockFontsLoaded = false;
    // The load stays open until fontsIn is called, which keeps start-up at the splash. The
    // resolver exists only once a load was requested, hence the wait for that call further down.
    mockLoadFonts = jest.fn(
      (_faces: Record<string, unknown>) => new Promise<void>((resolve) => (fontsIn = resolve)),
    );
    installDouble('preferences', new MemoryPreferences({ app_locale_code: 'hi' }));
    // Not awaited here: start-up cannot finish before the fonts do, and the root is registered
    // while they are still loading.
    const started = main();
    await waitFor(() => expect(mockRoot).not.toBeNull());
    const Root = mockRoot!;
    render(<Root />);
    await waitFor(() => expect(mockLoadFonts).toHaveBeenCalled());
    expect(screen.getByTestId('splash-screen')).toBeVisible();
    // One call with just the two Hindi faces also shows that the English ones were not requested.
    expect(mockLoadFonts.mock.calls.map(([faces]) => Object.keys(faces))).toEqual([
      ['UniHindi', 'UniHindi-Bold'],
    ]);
    // Finishing start-up inside act lets the change from splash to first screen be drawn before
    // the check.
    await act(async () => {
      fontsIn();
      await started;
    });
    expect(screen.getByText('first screen')).toBeVisible();
  });

  it('runs its steps in order and shows the first screen without waiting for the push service', async () => {
    await start();
    // The client is asked for second but started only fifth: with no kept session it waits for the
    // first frame, and the push client and its handler are set up meanwhile. The last step never
    // settles, yet start() returns.
    expect(mockSteps).toEqual([
      'registerRootComponent',
      'initSupabase',
      'startPushClient',
      'setBackgroundMessageHandler',
      'client started',
      'PushMessagingService.initialize',
    ]);
    expect(screen.getByText('first screen')).toBeVisible();
  });

  it('goes on when the push client fails to start', async () => {
    // Two kinds of failure at once: a rejected promise from the push client and a synchronous
    // throw from registering the handler. Neither may keep start-up from reaching its last step.
    mockPushStart = () => Promise.reject(new Error('push_project_options_missing'));
    // Without a started client there is nothing to register the handler with either.
    mockRegisterHandler = () => {
      throw new Error(
        "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
      );
    };
    // beforeEach does not reset these two mocks, so they are put back here even if the test fails.
    try {
      await start();
    } finally {
      mockPushStart = () => Promise.resolve();
      mockRegisterHandler = () => {};
    }
    expect(mockSteps).toContain('PushMessagingService.initialize');
    expect(screen.getByText('first screen')).toBeVisible();
  });

  it.each([
    ['without a kept session, fetches the client once the first page is drawn', false],
    ['with a kept session, starts the client at once', true],
  ])('%s', async (_name, kept) => {
    mockKept = kept;
    // Fake timers: the half-second fallback for a page without frames must not run meanwhile.
    jest.useFakeTimers();
    let frame: FrameRequestCallback = () => {};
    // Keeps the frame callback instead of running it, so the test decides when the first page
    // counts as drawn. The 1 is just a request handle.
    const frames = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => ((frame = callback), 1));
    try {
      const started = main();
      // Advancing by 0 ms lets pending promises and timers already due run, without moving towards
      // the fallback.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      const Root = mockRoot!;
      render(<Root />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('first screen')).toBeVisible();
      // With no kept session a loadAfter promise is passed and the client has not started yet;
      // with one there is no promise, and the client is already up before any frame.
      expect(mockStartOptions?.loadAfter !== undefined).toBe(!kept);
      expect(mockSteps.includes('client started')).toBe(kept);
      // Delivers the held frame, which releases the waiting client so that start-up can finish.
      await act(async () => {
        frame(0);
        await jest.advanceTimersByTimeAsync(0);
        await started;
      });
      // The push service may send the token, so it starts once the client has.
      expect(mockSteps.indexOf('client started')).toBeGreaterThan(-1);
      expect(mockSteps.indexOf('PushMessagingService.initialize')).toBeGreaterThan(
        mockSteps.indexOf('client started'),
      );
    } finally {
      frames.mockRestore();
      jest.useRealTimers();
    }
  });

  it('starts the client all the same on a page that draws no frame (a hidden tab)', async () => {
    jest.useFakeTimers();
    // Accepts the request but never calls back, so only the fallback timer can release the client.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      const started = main();
      await act(async () => {
        // Stops one millisecond short of the limit: the client has been asked for but not started.
        // The single millisecond added below must be what starts it, which pins the wait to
        // exactly firstFrameWaitMs.
        await jest.advanceTimersByTimeAsync(firstFrameWaitMs - 1);
      });
      expect(mockSteps).toContain('initSupabase');
      expect(mockSteps).not.toContain('client started');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
        await started;
      });
      expect(mockSteps).toContain('client started');
    } finally {
      frames.mockRestore();
      jest.useRealTimers();
    }
  });
});
