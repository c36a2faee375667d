// Errors that the device facilities raise for their own reasons. Kept apart from the facilities'
// interfaces (types only) and shared by the phone and browser builds of each facility.

/** An error that the biometric facility raises for its own reasons (lock-out, no hardware, ...). */
export class BiometricFacilityError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'BiometricFacilityError';
  }
}

/** The recording or permission facility is not part of the running app's build. */
export class VoiceFacilityMissingError extends Error {
  constructor(message = 'voice_facility_missing') {
    super(message);
    this.name = 'VoiceFacilityMissingError';
  }
}

// How a recorder or permission facility that the running app lacks fails: a native module
// missing from the build, or a recorder class the build does not have.
const voiceFacilityMissing =
  /native module|not available|unimplemented|not supported|is not a constructor|is not a function|no media devices/i;

/** A start failure of the voice recorder, as the screen tells it apart. */
export function voiceStartFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (voiceFacilityMissing.test(message)) return new VoiceFacilityMissingError(message);
  return error instanceof Error ? error : new Error(message);
}

/** A failure of the platform call itself, which the platform reports with a code. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformCallError';
  }
}
