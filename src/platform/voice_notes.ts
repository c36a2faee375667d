// Voice notes: a recorder that writes one file at a time and a player of network addresses.
// The audio library is loaded with the first recorder or player, so it stays out of the first
// screen's bundle.

/** The recording or permission facility is not part of the running app's native build. */
export class VoiceFacilityMissingError extends Error {
  constructor(message = 'voice_facility_missing') {
    super(message);
    this.name = 'VoiceFacilityMissingError';
  }
}

export interface VoiceRecorder {
  /** Whether the microphone may be used; asks the user when not decided yet. */
  requestPermission(): Promise<boolean>;
  /** Where temporary recordings are written, without a trailing "/". */
  temporaryDirectory(): string;
  /** Starts recording AAC-LC (128 kbit/s, 44.1 kHz, two channels) into the file at `path`. */
  start(path: string): Promise<void>;
  /** Stops; answers the path of the file written, or none when there is none. */
  stop(): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  release(): void;
}

export interface VoicePlayer {
  /** Plays the address from its start, in place of whatever played before. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Called whenever a playback reaches its end; answers the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  release(): void;
}

export interface VoiceNotesFacility {
  createRecorder(): Promise<VoiceRecorder>;
  createPlayer(): Promise<VoicePlayer>;
}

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

let facility: VoiceNotesFacility | null = null;

export function voiceNotes(): VoiceNotesFacility {
  facility ??= {
    createRecorder: async () => (await load()).expoVoiceNotes.createRecorder(),
    createPlayer: async () => (await load()).expoVoiceNotes.createPlayer(),
  };
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setVoiceNotesFacility(next: VoiceNotesFacility | null): void {
  facility = next;
}
