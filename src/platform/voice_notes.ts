// Voice notes. The audio library (expo_voice_notes.ts, the browser's in expo_voice_notes.web.ts)
// is loaded with the first recorder or player, so it stays out of the first screen's bundle.
import { VoiceFacilityMissingError } from './facility_errors';
import type { VoiceNotesFacility } from './voice_notes_facility';

export type * from './voice_notes_facility';
export { VoiceFacilityMissingError };

// A native module missing from the build fails its loading with one of these.
const missingModule = /native module|cannot find|not available|unimplemented|undefined is not/i;

async function load() {
  try {
    return await import('./expo_voice_notes');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw missingModule.test(message) ? new VoiceFacilityMissingError(message) : error;
  }
}

const lazyVoiceNotes: VoiceNotesFacility = {
  createRecorder: async () => (await load()).expoVoiceNotes.createRecorder(),
  createPlayer: async () => (await load()).expoVoiceNotes.createPlayer(),
};

export function voiceNotes(): VoiceNotesFacility {
  return lazyVoiceNotes;
}
