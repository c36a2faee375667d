/*
 * Checks the pages made by `lazyPage` through what they show while a fetch is pending, after it
 * succeeds and after it fails. Each test holds the fetch open with `deferred`, renders the page,
 * then settles the promise inside `act` and looks at the screen again. Counting the calls of the
 * mocked fetch shows when the code is reused and when it is requested again. Each test makes its
 * own lazy page, so no fetched code carries over between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/test_providers';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  // The executor runs at once, so `settle` is filled before the function returns; that is what the
  // `!` on its declaration relies on.
  const promise = new Promise<typeof Greeting>((resolve, reject) => {
    settle = { resolve: () => resolve(Greeting), reject };
  });
  return { promise, ...settle };
}

// Lets the page hear the fetch's outcome.
const settled = (settle: () => void) =>
  act(async () => {
    settle();
    // Promise handlers run only after the current code, so this wait lets the state change happen
    // while `act` is still open.
    await Promise.resolve();
  });

describe('lazyPage', () => {
  it('shows a spinner until the code is in, then the page with its props; opened again, at once', async () => {
    const load = deferred();
    const fetch = jest.fn(() => load.promise);
    const Page = lazyPage(fetch);
    renderWithProviders(<Page name="Rahim" />);
    expect(screen.getByTestId('lazy-page-loading')).toBeOnTheScreen();
    await settled(() => load.resolve());
    expect(screen.getByText('Hello Rahim')).toBeOnTheScreen();
    // The second render below mounts a new page from the same `Page`. No promise is settled this
    // time, so the greeting has to come from the code already fetched.
    screen.unmount();

    renderWithProviders(<Page name="Karim" />);
    expect(screen.getByText('Hello Karim')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder it is given instead of the spinner', async () => {
    const load = deferred();
    const Page = lazyPage(() => load.promise, {
      Placeholder: () => <Text testID="placeholder">wait</Text>,
    });
    renderWithProviders(<Page name="Rahim" />);
    expect(screen.getByTestId('placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
    await settled(() => load.resolve());
    expect(screen.getByText('Hello Rahim')).toBeOnTheScreen();
  });

  it('fetches once for two pages opened together', async () => {
    const load = deferred();
    const fetch = jest.fn(() => load.promise);
    const Page = lazyPage(fetch);
    renderWithProviders(
      <>
        <Page name="A" />
        <Page name="B" />
      </>,
    );
    // One settled promise has to serve both pages.
    await settled(() => load.resolve());
    expect(screen.getByText('Hello A')).toBeOnTheScreen();
    expect(screen.getByText('Hello B')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows an error with a retry when the code cannot be fetched, and fetches again on retry', async () => {
    const first = deferred();
    const second = deferred();
    // One promise for each attempt, so the first can fail while the retry stays pending until the
    // test resolves it.
    const fetch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // The props are named here because the untyped mock gives nothing to infer them from.
    const Page = lazyPage<{ name: string }>(fetch);
    renderWithProviders(<Page name="Rahim" />);
    await settled(() => first.reject(new Error('chunk_failed')));
    expect(
      screen.getByText('Could not open this page. Check your connection and try again.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('lazy-page-retry'));
    // The second promise is still open, so the error must have given way to the spinner.
    expect(screen.getByTestId('lazy-page-loading')).toBeOnTheScreen();
    await settled(() => second.resolve());
    expect(screen.getByText('Hello Rahim')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
