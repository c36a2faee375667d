/*
 * Checks how overlays end and stack: through their own `close`, a tap on the barrier, the back
 * button, the unmounting of the host, or a snack bar's timer. `Grab` carries the host's API out of
 * the tree into a shared variable, so each test renders it first and then calls the API inside
 * act. The promise from a show call is assigned within that callback, which is why its variable
 * starts with an already resolved placeholder.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { showLogoutConfirmDialog } from './logout_confirm_dialog';
import { useOverlay, type OverlayApi } from './overlay_host';
import { renderWithProviders } from '../testing/test_providers';

/**
 * Filled by the effect of `Grab`, so it is usable only after a render and belongs to the host
 * rendered last.
 */
let overlay: OverlayApi;
const keep = (api: OverlayApi) => {
  overlay = api;
};

function Grab() {
  const api = useOverlay();
  // The host memoises its API, so opening or closing an overlay does not run this effect again.
  useEffect(() => keep(api), [api]);
  return null;
}

describe('showLogoutConfirmDialog', () => {
  // Cancel and a tap outside both leave the user signed in, but the button closes with false and
  // the barrier with null.
  it.each<[string, boolean | null]>([
    ['Log out', true],
    ['Cancel', false],
    ['outside', null],
  ])('answers a tap on %s with %j', async (target, answer) => {
    renderWithProviders(<Grab />);
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = showLogoutConfirmDialog(overlay);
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
    // The barrier still receives the tap but does not close the entry, so the promise stays
    // pending until the dialog's own button answers it.
    fireEvent.press(screen.getByTestId('overlay-barrier'));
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
    // Collects the listeners instead of registering them, so the test can play the back press
    // itself.
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        // The host drops its listener whenever the top overlay changes, so removal has to work for
        // the list to hold just the live ones.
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
        handled = listeners[listeners.length - 1]?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      // Consumed either way: the page beneath must not go back instead.
      expect(handled).toBe(true);
      // A dialog that refused the back press is still open, and its promise would never settle
      // without this tap.
      if (!dismissible) fireEvent.press(screen.getByText('finish'));
      await expect(result).resolves.toBe(answer);
    } finally {
      // Restored even when an assertion throws, so later tests do not run against the mock.
      add.mockRestore();
    }
  });

  it('ends every open overlay without a result when the host goes', async () => {
    const view = renderWithProviders(<Grab />);
    // The placeholder is deliberately not null: a null at the end can then only come from the
    // host's cleanup.
    let dialog: Promise<string | null> = Promise.resolve('open');
    let sheet: Promise<string | null> = Promise.resolve('open');
    act(() => {
      // Neither overlay can be dismissed from outside, so the unmount is what ends them.
      dialog = overlay.showDialog<string>(() => <Text>dialog</Text>, { barrierDismissible: false });
      sheet = overlay.showBottomSheet<string>(() => <Text>sheet</Text>, { dismissible: false });
    });
    view.unmount();
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([null, null]);
  });

  it('stacks a sheet over a dialog; only the top one takes taps', async () => {
    renderWithProviders(<Grab />);
    const tapped = jest.fn();
    let sheet: Promise<number | null> = Promise.resolve(null);
    // Both open before any render. The host appends to a list kept in a ref, so the sheet finds
    // the dialog already there and lands on top of it.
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
    // Closing the sheet removes just that entry, which makes the dialog the top one again and
    // uncovers it.
    await expect(sheet).resolves.toBe(7);
    expect(screen.getByText('dialog')).toBeVisible();
  });

  it('shows one snack bar at a time and takes it away after its time', () => {
    // Has to precede the render, so that the snack bar's timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      renderWithProviders(<Grab />);
      act(() => overlay.showSnackBar({ message: 'first', durationMs: 4000 }));
      // The second bar gets a new id and so a new key: the first unmounts and its timer is
      // cleared, and the second counts its own 4000 ms.
      act(() => overlay.showSnackBar({ message: 'second', behavior: 'fixed', durationMs: 4000 }));
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByText('second')).toBeVisible();
      // Checks both sides of the limit: at 3999 ms the bar is still there, and one more
      // millisecond takes it away.
      act(() => jest.advanceTimersByTime(3999));
      expect(screen.getByText('second')).toBeVisible();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
