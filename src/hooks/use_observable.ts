// The one way a view follows an RxJS stream. It subscribes once per identity (the `deps`),
// never per render, and unsubscribes when the view goes or the identity changes.
import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';

export type ObservableSnapshot<T> =
  | { status: 'waiting' }
  | { status: 'value'; value: T }
  | { status: 'error'; error: unknown; value?: T; hasValue: boolean }
  | { status: 'done'; value?: T; hasValue: boolean };

const waiting = { status: 'waiting' } as const;

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** `factory` returning null subscribes to nothing (the snapshot stays "waiting"). */
export function useObservable<T>(
  factory: () => Observable<T> | null,
  deps: DependencyList,
): ObservableSnapshot<T> {
  // A new token per identity: a snapshot of an earlier identity is never shown.
  const [identity, setIdentity] = useState({ deps, token: {} });
  if (!sameDeps(identity.deps, deps)) setIdentity({ deps, token: {} });
  const token = identity.token;
  const [state, setState] = useState<{ token: object; snapshot: ObservableSnapshot<T> } | null>(
    null,
  );
  useEffect(() => {
    const source = factory();
    if (!source) return;
    let last: { value: T } | null = null;
    const show = (snapshot: ObservableSnapshot<T>) => setState({ token, snapshot });
    const subscription = source.subscribe({
      next: (value) => {
        last = { value };
        show({ status: 'value', value });
      },
      error: (error: unknown) =>
        show(
          last
            ? { status: 'error', error, value: last.value, hasValue: true }
            : { status: 'error', error, hasValue: false },
        ),
      complete: () =>
        show(
          last
            ? { status: 'done', value: last.value, hasValue: true }
            : { status: 'done', hasValue: false },
        ),
    });
    return () => subscription.unsubscribe();
    // The factory is new on every render; the token stands for the identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);
  return state && state.token === token ? state.snapshot : waiting;
}
