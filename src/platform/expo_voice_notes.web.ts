// Voice notes in the browser, on expo-audio's web recorder (MediaRecorder). A recording stays
// in memory under the asked path until it is read or deleted.
import {
  AudioModule,
  requestRecordingPermissionsAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import type * as Native from './expo_voice_notes';
import { createPlayer } from './expo_voice_player';
import { voiceStartFailure } from './facility_errors';
import type { VoiceRecorder } from './voice_notes_facility';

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

const recordings = new Map<string, string>();

function createRecorder(): VoiceRecorder {
  let recorder: AudioRecorder | null = null;
  let target: string | null = null;
  return {
    async requestPermission() {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch (error) {
        throw voiceStartFailure(error);
      }
    },
    temporaryDirectory() {
      return 'memory:/voice';
    },
    async start(path) {
      try {
        if (!AudioRecorderWeb) throw new Error('recorder not available');
        recorder ??= new AudioRecorderWeb(recorderOptions());
        await recorder.prepareToRecordAsync();
        recorder.record();
        target = path;
      } catch (error) {
        throw voiceStartFailure(error);
      }
    },
    async stop() {
      if (!recorder) return null;
      await recorder.stop();
      const written = recorder.uri;
      const path = target;
      target = null;
      if (!written || !path) return null;
      recordings.set(path, written);
      return path;
    },
    async readFile(path) {
      const blob = recordings.get(path);
      if (!blob) throw new Error('recording_missing');
      return new Uint8Array(await (await fetch(blob)).arrayBuffer());
    },
    fileExists(path) {
      return Promise.resolve(recordings.has(path));
    },
    deleteFile(path) {
      const blob = recordings.get(path);
      recordings.delete(path);
      if (blob) URL.revokeObjectURL(blob);
      return Promise.resolve();
    },
    release() {
      recorder?.release();
      recorder = null;
    },
  };
}

export const expoVoiceNotes: typeof Native.expoVoiceNotes = {
  createRecorder: () => Promise.resolve(createRecorder()),
  createPlayer: () => Promise.resolve(createPlayer()),
};
