/*
 * Drives the overlay host through real renders: dialogs, sheets and snack bars are opened through
 * its API, then closed by taps, the back button, Escape, a timer or unmounting. The promise
 * returned on opening is the main evidence, since it settles with the closing result, or with null
 * when there is none. The first two suites call the API from outside the tree through a captured
 * reference. The last one opens sheets from rendered controls instead, because it checks which
 * control gets the focus back. Opening and closing change React state, so both run inside `act` or
 * `fireEvent` before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';

import { englishLocalizations } from '../l10n/app_localizations';
import { showLogoutConfirmDialog } from './logout_confirm_dialog';
import { useOverlay, type OverlayApi } from './overlay_host';
import { renderWithProviders, TestProviders } from '../testing/test_providers';

/**
 * Filled in by `Grab` on each render of a test, so it is usable only after
 * `renderWithProviders(<Grab />)` has returned.
 */
let overlay: OverlayApi;
const keep = (api: OverlayApi) => {
  overlay = api;
};

/**
 * Must be rendered below the host, as `useOverlay` throws elsewhere. The effect has run by the
 * time the render helper returns, because rendering flushes effects.
 */
function Grab() {
  const api = useOverlay();
  useEffect(() => keep(api), [api]);
  return null;
}

describe('showLogoutConfirmDialog', () => {
  it.each<[string, boolean | null]>([
    ['Log out', true],
    ['Cancel', false],
    ['outside', null],
  ])('answers a tap on %s with %j', async (target, answer) => {
    renderWithProviders(<Grab />);
    // A placeholder that satisfies the compiler; the callback below runs synchronously and
    // replaces it before anything awaits it.
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = showLogoutConfirmDialog(overlay, englishLocalizations);
    });
    expect(screen.getByText('Log out?')).toBeVisible();
    expect(screen.getByText('You will need to sign in again to use Zuvra.')).toBeVisible();
    fireEvent.press(
      target === 'outside' ? screen.getByTestId('overlay-barrier') : screen.getByText(target),
    );
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Log out?')).toBeNull();
  });
});

describe('overlay host', () => {
  it('keeps a dialog that is not dismissible open on a tap outside', async () => {
    renderWithProviders(<Grab />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = overlay.showDialog<string>(
        (close) => (
          <Pressable onPress={() => close('done')}>
            <Text>finish</Text>
          </Pressable>
        ),
        { barrierDismissible: false },
      );
    });
    // Hidden from screen readers, as it closes nothing; a tap still lands on it.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    // The tap does reach the host's barrier handler, which closes nothing because the entry is not
    // dismissible, so the promise is still pending here.
    expect(screen.getByText('finish')).toBeVisible();
    fireEvent.press(screen.getByText('finish'));
    await expect(result).resolves.toBe('done');
  });

  it.each<[string, boolean, string | null]>([
    ['closes a dismissible dialog with no result', true, null],
    ['keeps a dialog that is not dismissible', false, 'done'],
  ])('the back button %s', async (_case, dismissible, answer) => {
    // The latest listener is the one the system asks first.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Collects the handlers instead of registering them, so the test can play the system's part.
    // Removal has to work too: the host subscribes again whenever its top entry changes, and a
    // stale handler would otherwise stay in the list.
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
      });
    try {
      renderWithProviders(<Grab />);
      let result: Promise<string | null> = Promise.resolve(null);
      act(() => {
        result = overlay.showDialog<string>(
          (close) => (
            <Pressable onPress={() => close('done')}>
              <Text>finish</Text>
            </Pressable>
          ),
          { barrierDismissible: dismissible },
        );
      });
      let handled: boolean | null | undefined;
      act(() => {
        // With no handler registered this gives undefined, which fails the check below instead of
        // throwing here.
        handled = listeners[listeners.length - 1]?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      // Consumed either way: the page beneath must not go back instead.
      expect(handled).toBe(true);
      // The back press left this dialog open, so its own button has to end it; without that the
      // await below would never settle.
      if (!dismissible) fireEvent.press(screen.getByText('finish'));
      await expect(result).resolves.toBe(answer);
    } finally {
      add.mockRestore();
    }
  });

  it('ends every open overlay without a result when the host goes', async () => {
    const view = renderWithProviders(<Grab />);
    // Starts as 'open' so that a null at the end can only have come from the host.
    let dialog: Promise<string | null> = Promise.resolve('open');
    let sheet: Promise<string | null> = Promise.resolve('open');
    act(() => {
      dialog = overlay.showDialog<string>(() => <Text>dialog</Text>, { barrierDismissible: false });
      sheet = overlay.showBottomSheet<string>(() => <Text>sheet</Text>, { dismissible: false });
    });
    // Neither overlay is closed by hand. The host's cleanup walks its list of open entries and
    // finishes each with null, so callers are not left waiting.
    view.unmount();
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([null, null]);
  });

  it('stacks a sheet over a dialog; only the top one takes taps', async () => {
    renderWithProviders(<Grab />);
    const tapped = jest.fn();
    let sheet: Promise<number | null> = Promise.resolve(null);
    // Both open before any render happens in between. The host appends to a ref, not to the
    // rendered list, so the second call does not lose the first entry.
    act(() => {
      void overlay.showDialog(() => (
        <Pressable onPress={tapped}>
          <Text>dialog</Text>
        </Pressable>
      ));
      sheet = overlay.showBottomSheet<number>((close) => (
        <Pressable onPress={() => close(7)}>
          <Text>sheet</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('dialog', { includeHiddenElements: true }));
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByText('dialog', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByText('sheet'));
    await expect(sheet).resolves.toBe(7);
    // With two entries the dialog at index 0 is covered, as 0 < 1; once the sheet is gone the test
    // is 0 < 0, so the plain query finds it again.
    expect(screen.getByText('dialog')).toBeVisible();
  });

  it('shows one snack bar at a time and takes it away after its time', () => {
    // Has to come before the snack bar mounts, since its timer starts in an effect at that point.
    jest.useFakeTimers();
    try {
      renderWithProviders(<Grab />);
      act(() => overlay.showSnackBar({ message: 'first', durationMs: 4000 }));
      // The new snack bar has a new id and therefore a new key, so the first one unmounts and
      // clears its timer, and the second counts its own full 4000 ms.
      act(() => overlay.showSnackBar({ message: 'second', behavior: 'fixed', durationMs: 4000 }));
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByText('second')).toBeVisible();
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('second')).toBeVisible();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('overlay host focus and keys', () => {
  type Node = { props: Record<string, unknown> };
  type TreeNode = Node & { parent: TreeNode | null };
  const byTestId = (id: string) => screen.getByTestId(id) as unknown as TreeNode;
  // Host views get a stand-in node carrying their props, so focus calls can be told apart.
  const nodeOf = (element: { props: unknown }): Node => ({
    props: element.props as Record<string, unknown>,
  });
  // Picks the focus events out of all accessibility events and gives the props of their target
  // nodes, in the order they were sent.
  const focused = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([, kind]) => kind === 'focus').map(([node]) => (node as Node).props);

  function Page({ dismissible = true }: { dismissible?: boolean }) {
    const overlay = useOverlay();
    return (
      <>
        <Text>page text</Text>
        <Pressable
          testID="opener"
          onPress={() =>
            void overlay.showBottomSheet<string>(
              (close) => (
                <Pressable testID="pick" onPress={() => close('a')}>
                  <Text>Bank A</Text>
                </Pressable>
              ),
              { label: 'Choose a bank', dismissible },
            )
          }
        >
          <Text>Choose bank</Text>
        </Pressable>
      </>
    );
  }

  const renderPage = (dismissible?: boolean) =>
    render(
      <TestProviders>
        <Page dismissible={dismissible} />
      </TestProviders>,
      { createNodeMock: nodeOf },
    );

  // A screen reader activates a control by a click, which the whole tree sees first.
  const activate = (testID: string) => {
    // The order matters: the host notes the click's target as the last control, and the press that
    // follows opens a sheet which takes its focus origin from that note.
    fireEvent(screen.getByTestId(testID), 'clickCapture', { target: nodeOf(byTestId(testID)) });
    fireEvent.press(screen.getByTestId(testID));
  };

  const escape = () =>
    fireEvent(screen.getByText('Bank A'), 'keyDownCapture', {
      nativeEvent: { key: 'Escape' },
      preventDefault: () => {},
    });

  // Walks up from the text to the nearest inert ancestor; running out of parents means that
  // nothing covers it.
  const covered = (text: string) => {
    const shown = screen.getByText(text, { includeHiddenElements: true }) as unknown as TreeNode;
    let node = shown.parent;
    while (node && node.props.inert !== true) node = node.parent;
    return node !== null;
  };

  it('names the sheet as a modal dialog, moves focus into it and back to its opener', () => {
    // `spyOn` hands back an existing mock together with its past calls, so they are cleared to
    // count only this test's events.
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    try {
      renderPage();
      activate('opener');
      expect(byTestId('overlay-dialog').props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        accessibilityLabel: 'Choose a bank',
      });
      expect(focused(send)).toEqual([expect.objectContaining({ testID: 'overlay-dialog' })]);

      activate('pick');
      expect(screen.queryByTestId('overlay-dialog')).toBeNull();
      // Closing queues the sheet's origin, and an effect restores it after the render that
      // uncovers the page, hence the opener comes second.
      expect(focused(send).map((p) => p.testID)).toEqual(['overlay-dialog', 'opener']);
    } finally {
      send.mockRestore();
    }
  });

  it('gives the focus back to the first opener when a sheet follows another', async () => {
    const later = () => new Promise((resolve) => setTimeout(resolve, 5));
    function Steps() {
      const overlay = useOverlay();
      const sheet = (text: string) =>
        overlay.showBottomSheet<boolean>((close) => (
          <Pressable testID={text} onPress={() => close(true)}>
            <Text>{text}</Text>
          </Pressable>
        ));
      return (
        <Pressable
          testID="opener"
          // Between the two, the app asks the backend; the first sheet is gone meanwhile.
          onPress={() =>
            void sheet('review').then(async (go) => go && (await later(), sheet('pin')))
          }
        >
          <Text>Send</Text>
        </Pressable>
      );
    }
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    try {
      render(
        <TestProviders>
          <Steps />
        </TestProviders>,
        { createNodeMock: nodeOf },
      );
      activate('opener');
      // The async `act` also lets the promise callbacks run, so the flow is already waiting in
      // `later` when the first sheet is checked as gone.
      await act(() => Promise.resolve(activate('review')));
      expect(screen.queryByText('review')).toBeNull();
      // This timer starts after the flow's own one of the same length, so the second sheet has
      // been asked for by the time it ends.
      await act(later);
      expect(screen.getByText('pin')).toBeVisible();
      await act(() => Promise.resolve(activate('pin')));
      expect(screen.queryByText('pin')).toBeNull();
      // Only the last focus event counts, as the opener also got the focus between the two sheets.
      // Closing the first sheet cleared the noted control, so the second relies on the origin the
      // host restored last.
      expect(
        focused(send)
          .map((p) => p.testID)
          .at(-1),
      ).toBe('opener');
    } finally {
      send.mockRestore();
    }
  });

  it('leaves what the sheet covers unreachable while it is open', () => {
    renderPage();
    expect(covered('page text')).toBe(false);
    fireEvent.press(screen.getByTestId('opener'));
    // The default query skips hidden elements, while `covered` looks at the inert flag; the two
    // are checked separately.
    expect(screen.queryByText('page text')).toBeNull();
    expect(covered('page text')).toBe(true);
    expect(covered('Bank A')).toBe(false);
    fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByText('page text')).toBeVisible();
    expect(covered('page text')).toBe(false);
  });

  // The page passes no `closeOnBack`, so Escape falls back to `dismissible`: true closes the sheet
  // and false leaves it.
  it.each<[string, boolean, boolean]>([
    ['closes a dismissible sheet', true, false],
    ['keeps a sheet that is not dismissible', false, true],
  ])('Escape %s', (_case, dismissible, stays) => {
    renderPage(dismissible);
    fireEvent.press(screen.getByTestId('opener'));
    escape();
    expect(screen.queryByText('Bank A') !== null).toBe(stays);
  });
});
