// Voice notes on expo-audio, the phone's build; loaded on demand through `voiceNotes()`. A
// recording is a file moved to the asked path. The browser records in memory
// (expo_voice_notes.web.ts).
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { createPlayer, createRecorder, type RecordingFiles } from './expo_voice_parts';
import type { VoiceNotesFacility } from './voice_notes_facility';

const options: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  // The unprocessed source: no automatic gain, echo cancellation or noise suppression.
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'unprocessed' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
  // The browser's recorder is in expo_voice_notes.web.ts.
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128_000 },
};

const cacheFiles: RecordingFiles = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  async keep(written, path) {
    if (written !== path) await new File(written).move(new File(path), { overwrite: true });
  },
  read: (path) => new File(path).bytes(),
  exists: (path) => Promise.resolve(new File(path).exists),
  remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  },
};

export const expoVoiceNotes: VoiceNotesFacility = {
  createRecorder: () =>
    Promise.resolve(
      createRecorder({
        // An interruption by the system pauses the recording.
        beforeStart: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
        // eslint-disable-next-line import/namespace -- the recorder class is the module's own
        make: () => new AudioModule.AudioRecorder(options),
        prepare: (recorder) => recorder.prepareToRecordAsync(options),
        files: cacheFiles,
      }),
    ),
  createPlayer: () => Promise.resolve(createPlayer()),
};
