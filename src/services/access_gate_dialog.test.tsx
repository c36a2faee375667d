/*
 * Checks the refusal dialog and the calling-screen hook in a rendered provider tree. Both need a
 * component to reach the hooks, so small components that render nothing pass the hook results out
 * to variables, which the tests then use directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useOverlay, type OverlayApi } from '../widgets/overlay_host';
import { renderWithProviders } from '../testing/test_providers';
import {
  AccessBlockReason,
  accessDialogTexts,
  showRestrictionDialog,
  useCallingScreen,
  type CallingScreen,
} from './access_gate_service';

let overlay: OverlayApi;
/**
 * Has to be rendered before the test touches overlay, since the variable is filled by the effect.
 */
function Grab() {
  const api = useOverlay();
  useEffect(() => {
    overlay = api;
  }, [api]);
  return null;
}

test('the refusal dialog stays on a tap outside and ends with OK', async () => {
  renderWithProviders(<Grab />);
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes; the flag records that
    // moment.
    void showRestrictionDialog(overlay, {
      icon: 'gpp-bad',
      ...accessDialogTexts(AccessBlockReason.both, 'bn'),
    }).then(() => (closed = true));
  });
  expect(screen.getByText('প্রবেশাধিকার সীমিত')).toBeVisible();
  expect(screen.getByText(accessDialogTexts(AccessBlockReason.both, 'bn').message)).toBeVisible();
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  // Lets pending promise callbacks run first; without it closed would still be false even if the
  // tap had ended the dialog.
  await act(() => Promise.resolve());
  expect(closed).toBe(false);
  expect(screen.getByText('প্রবেশাধিকার সীমিত')).toBeVisible();
  fireEvent.press(screen.getByText('ঠিক আছে'));
  await act(() => Promise.resolve());
  expect(closed).toBe(true);
  expect(screen.queryByText('প্রবেশাধিকার সীমিত')).toBeNull();
});

test('the calling screen of a view knows its language and when it is gone', () => {
  let calling: CallingScreen | null = null;
  const keepScreen = (screen: CallingScreen) => {
    calling = screen;
  };
  function Screen() {
    const screen = useCallingScreen();
    useEffect(() => keepScreen(screen), [screen]);
    return null;
  }
  const view = renderWithProviders(<Screen />);
  expect(calling!.languageCode).toBe('en');
  expect(calling!.isShown()).toBe(true);
  // The object kept from before the unmount is asked again, so isShown must report the present
  // state and not a stored one.
  view.unmount();
  expect(calling!.isShown()).toBe(false);
});
