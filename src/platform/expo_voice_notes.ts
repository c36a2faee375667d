// Voice notes on expo-audio, the phone's build; loaded on demand through `voiceNotes()`. A
// recording is a file moved to the asked path. The browser records in memory
// (expo_voice_notes.web.ts).
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { createPlayer } from './expo_voice_player';
import { voiceStartFailure } from './facility_errors';
import type { VoiceNotesFacility, VoiceRecorder } from './voice_notes_facility';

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

function createRecorder(): VoiceRecorder {
  let recorder: InstanceType<typeof AudioModule.AudioRecorder> | null = null;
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
      return Paths.cache.uri.replace(/\/+$/, '');
    },
    async start(path) {
      try {
        // An interruption by the system pauses the recording.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        // eslint-disable-next-line import/namespace -- the recorder class is the module's own
        recorder ??= new AudioModule.AudioRecorder(options);
        await recorder.prepareToRecordAsync(options);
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
      if (written !== path) await new File(written).move(new File(path), { overwrite: true });
      return path;
    },
    readFile(path) {
      return new File(path).bytes();
    },
    fileExists(path) {
      return Promise.resolve(new File(path).exists);
    },
    deleteFile(path) {
      const file = new File(path);
      if (file.exists) file.delete();
      return Promise.resolve();
    },
    release() {
      recorder?.release();
      recorder = null;
    },
  };
}

export const expoVoiceNotes: VoiceNotesFacility = {
  createRecorder: () => Promise.resolve(createRecorder()),
  createPlayer: () => Promise.resolve(createPlayer()),
};
