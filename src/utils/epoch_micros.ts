// Microsecond stamps for stored file names. The clock gives milliseconds, so two stamps taken
// within one millisecond would name the same file: each stamp is at least one above the last.
let lastMicros = 0;

export function uniqueEpochMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}
