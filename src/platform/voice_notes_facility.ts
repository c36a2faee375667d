// Voice notes: a recorder that writes one file at a time and a player of network addresses.
// A recording or permission facility missing from the running app is
// `VoiceFacilityMissingError` (facility_errors.ts).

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
