/*
 * Runs the tutorial list screen for a signed-in user against a test backend, with a fake launcher
 * standing in for the platform's browser. Rows go into the `tutorials` table through the admin
 * client, the screen picks them up from its stream, and taps on rows end either in the launcher's
 * `opened` list or in an error message. Both tests share the table and the `launcher` variable, so
 * the setup empties the one and replaces the other before each run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installDouble } from '../testing/facility_doubles';
import { eventually as poll } from '../testing/app_backend';
import { FakeLinkLauncher } from '../testing/platform_doubles';
import { renderSignedIn, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { VideoTutorialScreen } from './video_tutorial_screen';

/**
 * Each attempt first waits 40 ms inside `act`, so stream values and the state updates they cause
 * are rendered before the check looks at the screen.
 */
const eventually = (check: () => void) =>
  poll(async () => {
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    check();
  });

describe('VideoTutorialScreen', () => {
  const app = signedInAppFixture();
  let launcher: FakeLinkLauncher;
  beforeEach(async () => {
    launcher = new FakeLinkLauncher();
    installDouble('linkLauncher', launcher);
    // The filter matches every row that has an id, so each test starts from an empty table.
    await app.admin().from('tutorials').delete().not('id', 'is', null);
    await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim' } });
  });
  afterEach(() => installDouble('linkLauncher', null));

  test('lists the videos in order, opens a web address and refuses any other', async () => {
    // Two rows share sort order 1 and are expected as 'a' then 'B', which is neither their
    // insertion order nor plain character-code order, where capitals come first.
    await app
      .admin()
      .from('tutorials')
      .insert([
        { title: 'b', url: 'https://v.example/b', sort_order: 2 },
        { title: 'B', url: ' https://v.example/B ', sort_order: 1 },
        { title: 'a', url: 'ftp://v.example/a', sort_order: 1 },
        { title: 'bare', url: 'v.example/bare', sort_order: 3 },
        { title: 'no address', url: '', sort_order: 0 },
      ]);
    renderSignedIn(() => <VideoTutorialScreen />);
    await eventually(() => expect(screen.getByTestId('tutorials-list')).toBeTruthy());
    expect(screen.getByText('Tap a video below to open it in your browser.')).toBeTruthy();
    ['a', 'B', 'b', 'bare'].forEach((title, i) =>
      expect(within(screen.getByTestId(`tutorial-${i}`)).getByText(title)).toBeTruthy(),
    );
    // With sort order 0 this row would lead the list; its empty address keeps it out altogether.
    expect(screen.queryByText('no address')).toBeNull();

    // Row 0 has an ftp address and row 3 has no scheme, so both must end in the message.
    for (const i of [0, 3]) {
      fireEvent.press(screen.getByTestId(`tutorial-${i}`));
      await eventually(() => expect(screen.getByText('Could not open the link.')).toBeTruthy());
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    // The fake records an address even when it answers false, so an empty list means the launcher
    // was never asked.
    expect(launcher.opened).toEqual([]);

    fireEvent.press(screen.getByTestId('tutorial-1'));
    // The stored address has a space on both sides; the launcher must receive it trimmed.
    await eventually(() => expect(launcher.opened).toEqual(['https://v.example/B']));
  }, 30_000);

  test('a launcher that cannot open the address says so; no listable row shows the empty text', async () => {
    launcher.answer = false;
    await app
      .admin()
      .from('tutorials')
      .insert([{ title: '', url: 'https://v.example/x' }]);
    renderSignedIn(() => <VideoTutorialScreen />);
    await eventually(() => expect(screen.getByText('No tutorials available yet.')).toBeTruthy());
    // Inserted while the screen is already showing the empty text, so the row can only appear
    // through the live stream.
    await app
      .admin()
      .from('tutorials')
      .insert([{ title: 'Live', url: 'https://v.example/l' }]);
    await eventually(() => expect(screen.getByTestId('tutorial-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tutorial-0'));
    await eventually(() => expect(screen.getByText('Could not open the link.')).toBeTruthy());
    // The address did reach the launcher, so here the message comes from its false answer and not
    // from the address check.
    expect(launcher.opened).toEqual(['https://v.example/l']);
  }, 30_000);
});
