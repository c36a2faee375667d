// A screen on a busy machine (two whole suites at once) can take well over a second to show
// what a test waits for; the waits of every screen test get a budget that holds there.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

function ShownLate({ afterMs }: { afterMs: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
  return shown ? <Text testID="late">late</Text> : null;
}

test('a wait outlasts a screen that needs a few seconds to answer', async () => {
  render(<ShownLate afterMs={2500} />);
  expect(await screen.findByTestId('late')).toBeTruthy();
});
