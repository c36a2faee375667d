/*
 * Checks how `voiceStartFailure` sorts start failures by their message text alone. Messages that
 * point to an absent recorder become `VoiceFacilityMissingError` with the text kept; the others
 * pass through.
 */
import { VoiceFacilityMissingError, voiceStartFailure } from './facility_errors';

describe('a voice recorder that fails to start', () => {
  test.each([
    // The phone's recorder class in a browser build.
    ['o.AudioRecorder is not a constructor', true],
    ["Cannot find native module 'ExpoAudio'", true],
    ['The method is unimplemented on this platform', true],
    ['No media devices available', true],
    ['undefined is not a function', true],
    ['Permission denied', false],
    ['Requested device not found', false],
  ])('"%s" is a missing facility: %s', (message, missing) => {
    const cause = new Error(message);
    const failure = voiceStartFailure(cause);
    expect(failure instanceof VoiceFacilityMissingError).toBe(missing);
    expect(failure.message).toBe(message);
    // `toBe` demands the very same object, so an ordinary failure keeps its type and stack.
    if (!missing) expect(failure).toBe(cause);
  });

  test('a thrown text becomes an error with that text', () => {
    // A thrown non-error has no object to pass on, so its text is wrapped.
    expect(voiceStartFailure('busy')).toEqual(new Error('busy'));
  });
});
