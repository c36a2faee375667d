/*
 * Tests the gate that covers the app while the device is offline, together with the two helpers
 * that read connectivity reports. A fake connectivity source, installed anew for each test, sends
 * reports and can hold its checks open until a test finishes or fails them. Small counters stand
 * in for the app's content: their numbers show whether taps arrived and whether state outlived the
 * cover. Reports and check results go through `settle`, so that the gate has rendered before
 * anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { countsAsConnected, reportFrom, type ConnectivityReport } from '../platform/connectivity';
import { installDouble } from '../testing/facility_doubles';
import { NetworkGate } from './network_gate';
import { useOverlay } from './overlay_host';
import { renderWithProviders } from '../testing/test_providers';
import { FakeConnectivity } from '../testing/platform_doubles';

let net: FakeConnectivity;

// A new fake for each test keeps counts and held checks from leaking into the next one. It has to
// be installed before the gate is rendered.
beforeEach(() => {
  net = new FakeConnectivity();
  installDouble('connectivity', net);
});
afterEach(() => installDouble('connectivity', null));

/**
 * The count lives in the component's own state, so a remount would set it back to 0. A number that
 * survives therefore proves that the component stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((c) => c + 1)}>
      <Text>{`${label}: ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Offers one counter on the page and one in a dialog, to tell which layer a tap reached. The snack
 * bar lasts a minute so that it does not run out during the test.
 */
function Opener() {
  const overlay = useOverlay();
  return (
    <>
      <Counter label="page" />
      <Pressable onPress={() => void overlay.showDialog(() => <Counter label="dialog" />)}>
        <Text>open dialog</Text>
      </Pressable>
      <Pressable onPress={() => overlay.showSnackBar({ message: 'saved', durationMs: 60_000 })}>
        <Text>show snack</Text>
      </Pressable>
    </>
  );
}

async function renderGate() {
  renderWithProviders(
    <NetworkGate>
      <Opener />
    </NetworkGate>,
    { overlay: false },
  );
  // Lets promises started during mounting run out, so that tests begin from a settled gate.
  await settle(() => {});
}

/** Runs `fn` and lets the promises it settles run out. */
async function settle(fn: () => void) {
  // The async form of `act` also applies the state updates made in promise callbacks; without it
  // an assertion could see the render before them.
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

async function report(next: ConnectivityReport) {
  await settle(() => net.report(next));
}

describe('countsAsConnected', () => {
  // One connected entry outweighs 'none', and an empty report counts as offline.
  it.each<[ConnectivityReport, boolean]>([
    [['none'], false],
    [['none', 'wifi'], true],
    [[], false],
    [['mobile'], true],
    [['vpn'], true],
  ])('%j → %s', (r, connected) => expect(countsAsConnected(r)).toBe(connected));

  // `isConnected: false` wins over the type, so a wifi state without a connection gives 'none'.
  // Null means not yet known and must not put the cover up. The casts allow objects with just the
  // fields needed here.
  it('reads the platform state: a disconnected state is "none", an undecided one is not offline', () => {
    expect(reportFrom({ type: 'wifi', isConnected: false } as never)).toEqual(['none']);
    expect(reportFrom({ type: 'unknown', isConnected: null } as never)).toEqual(['other']);
    expect(reportFrom({ type: 'cellular', isConnected: true } as never)).toEqual(['mobile']);
  });
});

describe('NetworkGate', () => {
  it('covers an open dialog and snack bar while offline and gives them back as they were', async () => {
    await renderGate();
    fireEvent.press(screen.getByText('show snack'));
    fireEvent.press(screen.getByText('open dialog'));
    // Takes the dialog's count to 1, a value that only the same mounted dialog can still show
    // later.
    fireEvent.press(screen.getByText('dialog: 0'));
    // The page beneath the dialog takes no taps.
    fireEvent.press(screen.getByText('page: 0', { includeHiddenElements: true }));
    // Still 0: the tap above did not reach the page. Hidden elements are left out of queries by
    // default, hence the option.
    expect(screen.getByText('page: 0', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('dialog: 1')).toBeVisible();

    await report(['none']);
    expect(screen.getByText('No internet connection')).toBeVisible();
    expect(screen.getByText('dialog: 1', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('saved', { includeHiddenElements: true })).not.toBeVisible();
    // The content stays mounted under the cover, so it must also be closed to touches.
    expect(screen.getByTestId('network-gate-content', { includeHiddenElements: true })).toHaveStyle(
      { pointerEvents: 'none' },
    );

    await report(['none', 'wifi']);
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(screen.getByText('dialog: 1')).toBeVisible();
    // Asks only that the snack bar is still in the tree, not that it is visible.
    expect(screen.getByText('saved', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it.each<[ConnectivityReport, boolean]>([
    [['none'], true],
    [[], true],
    [['none', 'wifi'], false],
    [['ethernet'], false],
  ])('a report of %j covers the app: %s', async (r, covered) => {
    await renderGate();
    await report(r);
    expect(screen.queryByText('No internet connection') !== null).toBe(covered);
  });

  it('ignores retry taps while a check runs, and a failed check changes nothing', async () => {
    await renderGate();
    await report(['none']);
    // Keeps the next check pending, so that the later taps fall while it runs. Three taps then add
    // just one to the count.
    net.holdChecks = true;
    const before = net.checkCount;
    fireEvent.press(screen.getByTestId('no-internet-retry'));
    fireEvent.press(screen.getByTestId('no-internet-retry'));
    fireEvent.press(screen.getByTestId('no-internet-retry'));
    expect(net.checkCount).toBe(before + 1);
    expect(
      screen.getByTestId('no-internet-retry-spinner', { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    // After the failure the cover stays and the button shows its label again, so another try is
    // possible.
    await settle(() => net.failChecks());
    expect(screen.getByText('No internet connection')).toBeVisible();
    expect(screen.getByText('Try again')).toBeVisible();

    // Checks are still being held, so this one waits until `finishChecks` answers it with wifi and
    // the cover goes.
    fireEvent.press(screen.getByTestId('no-internet-retry'));
    await settle(() => net.finishChecks(['wifi']));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('starts online and stops listening when it goes', async () => {
    // With no check answered yet, the content must already be visible: the gate does not wait for
    // a first result.
    net.holdChecks = true;
    const view = renderWithProviders(
      <NetworkGate>
        <Text>app</Text>
      </NetworkGate>,
      { overlay: false },
    );
    expect(screen.getByText('app')).toBeVisible();
    expect(net.listenerCount).toBe(1);
    view.unmount();
    expect(net.listenerCount).toBe(0);
    // Answers the held check after the unmount, so that a late result arriving with no gate left
    // is exercised too.
    await settle(() => net.finishChecks(['none']));
  });
});
