// Voice notes in the browser, on expo-audio's web recorder (MediaRecorder). A recording stays
// in memory under the asked path until it is read or deleted.
import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

import type * as Native from './expo_voice_notes';
import { createPlayer, createRecorder, type RecordingFiles } from './expo_voice_parts';

/** What the web recorder reads of its options, flat rather than per platform. */
type WebRecorderOptions = Partial<RecordingOptions> & { mimeType?: string; bitsPerSecond?: number };

// The browser build of the library has its own recorder class in place of the phone's.
const { AudioRecorderWeb } = AudioModule as unknown as {
  AudioRecorderWeb?: new (options: WebRecorderOptions) => AudioRecorder;
};

function recorderOptions(): WebRecorderOptions {
  const media = (globalThis as { MediaRecorder?: { isTypeSupported(t: string): boolean } })
    .MediaRecorder;
  return {
    extension: '.m4a',
    sampleRate: 44_100,
    numberOfChannels: 2,
    bitRate: 128_000,
    // AAC in MP4 where the browser records it, else its own container.
    mimeType: media?.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm',
    bitsPerSecond: 128_000,
  };
}

// Recordings by the path they were asked for, as the addresses of their blobs.
const recordings = new Map<string, string>();

const memoryFiles: RecordingFiles = {
  temporaryDirectory: () => 'memory:/voice',
  keep(written, path) {
    recordings.set(path, written);
    return Promise.resolve();
  },
  async read(path) {
    const blob = recordings.get(path);
    if (!blob) throw new Error('recording_missing');
    return new Uint8Array(await (await fetch(blob)).arrayBuffer());
  },
  exists: (path) => Promise.resolve(recordings.has(path)),
  remove(path) {
    const blob = recordings.get(path);
    recordings.delete(path);
    if (blob) URL.revokeObjectURL(blob);
    return Promise.resolve();
  },
};

export const expoVoiceNotes: typeof Native.expoVoiceNotes = {
  createRecorder: () =>
    Promise.resolve(
      createRecorder({
        make() {
          if (!AudioRecorderWeb) throw new Error('recorder not available');
          return new AudioRecorderWeb(recorderOptions());
        },
        prepare: (recorder) => recorder.prepareToRecordAsync(),
        files: memoryFiles,
      }),
    ),
  createPlayer: () => Promise.resolve(createPlayer()),
};
