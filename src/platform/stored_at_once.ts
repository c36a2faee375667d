// A device's storage answers only later: nothing is read at once.

export function storedAtOnce(_key: string): string | null | undefined {
  return undefined;
}
