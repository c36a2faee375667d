/*
 * Drives the hook through small components that print each snapshot as text, with RxJS subjects
 * pushing the events. The first test switches identity and checks which subject is still observed;
 * the second follows one stream to its end and counts teardowns. Events are pushed inside act, so
 * React has applied the state update before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Observable, Subject } from 'rxjs';

import { useObservable, type ObservableSnapshot } from './use_observable';

/**
 * The map belongs to the test and outlives the renders, so the test can reach the subject that the
 * factory created for an id.
 */
function Probe({ id, streams }: { id: string; streams: Map<string, Subject<number>> }) {
  const snap: ObservableSnapshot<number> = useObservable(() => {
    let subject = streams.get(id);
    if (!subject) {
      subject = new Subject<number>();
      streams.set(id, subject);
    }
    return subject.asObservable();
  }, [id]);
  const text =
    snap.status === 'waiting'
      ? 'waiting'
      : snap.status === 'value'
        ? `value ${snap.value}`
        : `${snap.status} ${snap.hasValue ? snap.value : '-'}`;
  return <Text>{text}</Text>;
}

describe('useObservable', () => {
  it('subscribes once per identity and lets go of the old one', () => {
    const streams = new Map<string, Subject<number>>();
    const view = render(<Probe id="a" streams={streams} />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    act(() => streams.get('a')!.next(1));
    // The deps array is new on this render but holds an equal id, so the token and the
    // subscription stay.
    view.rerender(<Probe id="a" streams={streams} />);
    expect(streams.get('a')!.observed).toBe(true);
    expect(screen.getByText('value 1')).toBeOnTheScreen();

    view.rerender(<Probe id="b" streams={streams} />);
    // The state still holds the value 1 under the token of a; the new token does not match it, so
    // the hook answers waiting.
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(streams.get('a')!.observed).toBe(false);
    act(() => streams.get('b')!.error(new Error('x')));
    // The error comes before any value, so hasValue is false and the dash is printed.
    expect(screen.getByText('error -')).toBeOnTheScreen();
    view.unmount();
  });

  it('keeps the last value when the stream ends and unsubscribes on unmount', () => {
    let unsubscribed = 0;
    const source = new Subject<number>();
    const tracked = new Observable<number>((sub) => {
      const inner = source.subscribe(sub);
      return () => {
        unsubscribed += 1;
        inner.unsubscribe();
      };
    });
    function Tracked() {
      const snap = useObservable(() => tracked, []);
      return <Text>{snap.status === 'done' ? `done ${String(snap.value)}` : snap.status}</Text>;
    }
    const view = render(<Tracked />);
    // Both events fall in one act, yet 5 is not lost: the hook keeps the last value beside the
    // subscription and puts it into the done snapshot.
    act(() => {
      source.next(5);
      source.complete();
    });
    expect(screen.getByText('done 5')).toBeOnTheScreen();
    view.unmount();
    // RxJS runs a teardown once per subscription; completion has already triggered it, so the
    // unmount must leave the count at 1.
    expect(unsubscribed).toBe(1);
  });
});
