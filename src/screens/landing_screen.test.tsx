/*
 * Renders the signed-out route stack with the landing page as its first route and checks the
 * turning slides, the checks behind the two buttons and the pages they open. Everything runs on
 * Jest's fake clock, so slides turn only when a test moves time inside act. Where a test taps a
 * button, spies answer for the services; some answers are promises held open, so that the busy
 * state can be looked at before the next step runs.
 */
import { act, screen } from '@testing-library/react-native';

import { englishLocalizations } from '../l10n/app_localizations';
import { AccessGateService } from '../services/access_gate_service';
import { AuthSessionService } from '../services/auth_session_service';
import { DeviceRestrictionService } from '../services/device_restriction_service';
import { VpnApiGeoService } from '../services/vpnapi_geo_service';
import * as backendClient from '../utils/supabase_client';
import { isDisabled, press, stateOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { LandingScreen, landingAdvanceMs } from './landing_screen';

/**
 * Has to match the number of slides the page draws: shownSlide asks for one dot per index, and the
 * wrap test expects index 0 again after this many ticks.
 */
const landingSlideCount = 5;

jest.setTimeout(30_000);

/**
 * Gives a promise together with its resolve function, so a test can hold a check open, look at the
 * page and then let it finish. A Promise runs its executor at once, so the placeholder has been
 * replaced by the real resolve before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Polls on the fake clock, so the slide timer only ever runs inside act. */
async function eventually(check: () => void) {
  // Each round moves the clock 50 ms and yields once, so that settled promises can render before
  // the check is tried. Failures are swallowed up to round 400; round 401 rethrows the last one,
  // after about 20 seconds of fake time.
  for (let round = 0; ; round++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await Promise.resolve();
    });
    try {
      check();
      return;
    } catch (error) {
      if (round > 400) throw error;
    }
  }
}

/**
 * Collects every selected dot instead of the first one, so two lit dots would give [0, 1] and none
 * would give [], and both would fail the comparison.
 */
const shownSlide = () =>
  Array.from({ length: landingSlideCount }, (_, i) => i).filter(
    (i) => stateOf(`landing-dot-${i}`).selected === true,
  );

beforeEach(() => {
  // Must come before the render, or the page would set its slide interval and its first animation
  // frame on the real clock.
  jest.useFakeTimers();
  jest.spyOn(VpnApiGeoService, 'fetchCountryIso3166Alpha2').mockResolvedValue(null);
});

afterEach(() => {
  // Removes the spies of the finished test. A start state left at 'starting', for example, would
  // make the next tap wait for a promise that is already used up.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LandingScreen slides', () => {
  it('draws the first slide at once and the other four after the first frame', () => {
    renderSignedOutStack({ first: () => <LandingScreen /> });
    const titles = [1, 2, 3, 4, 5].map(
      (n) => englishLocalizations[`landingSlide${n}Title` as 'landingSlide1Title'],
    );
    const drawn = () => titles.filter((title) => screen.queryByText(title) !== null);
    expect(drawn()).toEqual(titles.slice(0, 1));
    // One frame at 60 Hz lasts about 16.7 ms, so 20 ms reaches the frame that adds the other
    // slides and stays far below the 4000 ms of the first turn.
    act(() => jest.advanceTimersByTime(20));
    expect(drawn()).toEqual(titles);
    // Each slide's title is its heading.
    for (const title of titles) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Each in a vector picture of its own, at its widest (the test's window is wide) and 1.236
    // times as high.
    const pictures = [0, 1, 2, 3, 4].map(
      (i) =>
        (
          screen.getByTestId(`landing-picture-${i}`) as unknown as {
            props: Record<string, unknown>;
          }
        ).props,
    );
    for (const p of pictures) expect([p.width, p.height]).toEqual([350, 350 * 1.236]);
  });

  it('turns every 4 seconds and wraps from the fifth slide to the first', () => {
    renderSignedOutStack({ first: () => <LandingScreen /> });
    const seen = [shownSlide()];
    for (let tick = 0; tick < landingSlideCount; tick++) {
      // Stops one millisecond short of the tick, so a slide that turns too early fails on the next
      // line; the single millisecond after it must then bring the turn.
      act(() => jest.advanceTimersByTime(landingAdvanceMs - 1));
      expect(shownSlide()).toEqual(seen[seen.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      seen.push(shownSlide());
    }
    expect(seen).toEqual([[0], [1], [2], [3], [4], [0]]);
  });
});

describe('LandingScreen buttons', () => {
  it('runs the access check before the device check, busy on the tapped button only', async () => {
    const access = deferred<boolean>();
    const device = deferred<boolean>();
    // Both spies write to one list, which shows their order across the two services. The device
    // entry also records its second argument, which sign-up sets to true.
    const calls: string[] = [];
    jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockImplementation(() => {
      calls.push('access');
      return access.promise;
    });
    jest
      .spyOn(DeviceRestrictionService, 'checkAndBlockIfNeeded')
      .mockImplementation((_, checkDuplicate) => {
        calls.push(`device duplicate=${String(checkDuplicate)}`);
        return device.promise;
      });
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await press('landing-sign-up');
    expect(stateOf('landing-sign-up').busy).toBe(true);
    expect(isDisabled('landing-log-in')).toBe(true);
    // A second tap while it runs starts nothing.
    await press('landing-sign-up');
    // One entry proves two things: the second tap was dropped, and the device check waits for the
    // access answer.
    expect(calls).toEqual(['access']);
    // Resolving inside an awaited act lets the page continue past its await before the next line
    // looks at the calls.
    await act(() => Promise.resolve(access.resolve(true)));
    expect(calls).toEqual(['access', 'device duplicate=true']);
    await act(() => Promise.resolve(device.resolve(true)));
    await eventually(() => expect(screen.getByTestId('language-selection-screen')).toBeTruthy());
  });

  it.each([
    ['runs the checks once it has started', true, 1],
    ['does nothing once it has failed', false, 0],
  ])('waits, busy, for a backend client still starting; %s', async (_name, started, checks) => {
    const start = deferred<boolean>();
    jest.spyOn(backendClient, 'supabaseStartState').mockReturnValue('starting');
    jest.spyOn(backendClient, 'whenSupabaseStarted').mockReturnValue(start.promise);
    // The refusal ends the run right after this check, so the row that starts well also returns to
    // idle without needing a device answer.
    const access = jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockResolvedValue(false);
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await press('landing-log-in');
    expect(stateOf('landing-log-in').busy).toBe(true);
    expect(access).not.toHaveBeenCalled();
    await act(() => Promise.resolve(start.resolve(started)));
    await eventually(() => expect(isDisabled('landing-log-in')).toBe(false));
    expect(access).toHaveBeenCalledTimes(checks);
  });

  it('becomes idle after a refused access check without asking the device', async () => {
    jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockResolvedValue(false);
    // Has no answer of its own, because the refused access check has to end the run before this is
    // reached.
    const device = jest.spyOn(DeviceRestrictionService, 'checkAndBlockIfNeeded');
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await press('landing-log-in');
    await eventually(() => expect(isDisabled('landing-sign-up')).toBe(false));
    expect(isDisabled('landing-log-in')).toBe(false);
    expect(device).not.toHaveBeenCalled();
  });

  it('asks log-in not to refuse a registered device and opens the login page', async () => {
    jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockResolvedValue(true);
    const device = jest
      .spyOn(DeviceRestrictionService, 'checkAndBlockIfNeeded')
      .mockResolvedValue(true);
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await press('landing-log-in');
    await eventually(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    // The second argument is false for log-in, where a device that is already registered is the
    // normal case.
    expect(device).toHaveBeenCalledWith(expect.anything(), false);
    await press('login-back');
    await eventually(() => expect(screen.queryByTestId('login-screen')).toBeNull());
    expect(isDisabled('landing-log-in')).toBe(false);
    expect(isDisabled('landing-sign-up')).toBe(false);
  });

  it('a session that ended by itself opens the login page at once, with the sentence', async () => {
    // The notice alone starts the login run when the page mounts; nothing is pressed, yet both
    // checks below still have to pass first.
    jest.spyOn(AuthSessionService, 'takeSessionEndedNotice').mockReturnValue(true);
    jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockResolvedValue(true);
    jest.spyOn(DeviceRestrictionService, 'checkAndBlockIfNeeded').mockResolvedValue(true);
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await eventually(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
    await eventually(() =>
      expect(screen.getByText(englishLocalizations.commonSessionEnded)).toBeTruthy(),
    );
  });

  it('goes back from the registration phone page to the landing, not to the language page', async () => {
    jest.spyOn(AccessGateService, 'checkAndBlockIfNeeded').mockResolvedValue(true);
    jest.spyOn(DeviceRestrictionService, 'checkAndBlockIfNeeded').mockResolvedValue(true);
    renderSignedOutStack({ first: () => <LandingScreen /> });
    await press('landing-sign-up');
    await eventually(() => expect(screen.getByTestId('language-continue')).toBeTruthy());
    // Continue replaces the language page instead of adding a page above it, so the landing page
    // lies directly beneath the phone page.
    await press('language-continue');
    await eventually(() => expect(screen.getByTestId('registration-phone-screen')).toBeTruthy());
    expect(screen.queryByTestId('language-selection-screen')).toBeNull();
    await press('registration-phone-back');
    await eventually(() => expect(screen.queryByTestId('registration-phone-screen')).toBeNull());
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
    expect(screen.queryByTestId('language-selection-screen')).toBeNull();
    expect(isDisabled('landing-sign-up')).toBe(false);
  });
});
