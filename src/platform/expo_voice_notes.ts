// Voice notes on expo-audio; loaded on demand through `voiceNotes()`. On the phone a recording
// is a file moved to the asked path; in the browser it stays in memory under that path.
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type RecordingOptions,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  VoiceFacilityMissingError,
  type VoiceNotesFacility,
  type VoicePlayer,
  type VoiceRecorder,
} from './voice_notes';

const web = Platform.OS === 'web';

/**
 * Prefers MP4 and falls back to WebM, also where MediaRecorder does not exist, since the optional
 * call then gives undefined.
 */
function webMimeType(): string {
  const recorder = (globalThis as { MediaRecorder?: { isTypeSupported(t: string): boolean } })
    .MediaRecorder;
  return recorder?.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm';
}

const options: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  // The unprocessed source: no automatic gain, echo cancellation or noise suppression.
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'unprocessed' },
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
  web: { mimeType: web ? webMimeType() : 'audio/mp4', bitsPerSecond: 128_000 },
};

/**
 * Maps the asked path to the object URL of the recording made under it. An entry keeps its data
 * alive until deleteFile revokes the URL.
 */
const webFiles = new Map<string, string>();

/**
 * Sorts failures by message text, ignoring case: "Recording is not supported" becomes
 * VoiceFacilityMissingError, while any other Error passes through as the same object and a thrown
 * non-Error is wrapped.
 */
function failedStart(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (/native module|not available|unimplemented|not supported/i.test(message)) {
    return new VoiceFacilityMissingError(message);
  }
  return error instanceof Error ? error : new Error(message);
}

/**
 * The returned methods share two variables: the recorder, made by the first start and reused until
 * release, and the target path, which is set only between a successful start and the next stop.
 */
function createRecorder(): VoiceRecorder {
  let recorder: InstanceType<typeof AudioModule.AudioRecorder> | null = null;
  let target: string | null = null;
  return {
    async requestPermission() {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch (error) {
        throw failedStart(error);
      }
    },
    temporaryDirectory() {
      return web ? 'memory:/voice' : Paths.cache.uri.replace(/\/+$/, '');
    },
    async start(path) {
      try {
        // An interruption by the system pauses the recording.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        // eslint-disable-next-line import/namespace -- the recorder class is the module's own
        recorder ??= new AudioModule.AudioRecorder(options);
        await recorder.prepareToRecordAsync(options);
        recorder.record();
        // Set last, so that a first start that fails leaves no target and a later stop does not
        // report a recording.
        target = path;
      } catch (error) {
        throw failedStart(error);
      }
    },
    async stop() {
      if (!recorder) return null;
      await recorder.stop();
      const written = recorder.uri;
      const path = target;
      // Cleared before the move, so a second stop finds no path and returns null instead of moving
      // the file again.
      target = null;
      if (!written || !path) return null;
      if (web) {
        // Only the URL is stored under the path; readFile fetches the bytes from it later.
        webFiles.set(path, written);
      } else if (written !== path) {
        await new File(written).move(new File(path), { overwrite: true });
      }
      return path;
    },
    async readFile(path) {
      if (web) {
        const blob = webFiles.get(path);
        if (!blob) throw new Error('recording_missing');
        return new Uint8Array(await (await fetch(blob)).arrayBuffer());
      }
      return new File(path).bytes();
    },
    fileExists(path) {
      return Promise.resolve(web ? webFiles.has(path) : new File(path).exists);
    },
    deleteFile(path) {
      if (web) {
        // The URL is taken out before its entry goes, because revoking needs it. Deleting an
        // unknown path does nothing, here as on the phone.
        const blob = webFiles.get(path);
        webFiles.delete(path);
        if (blob) URL.revokeObjectURL(blob);
      } else {
        const file = new File(path);
        if (file.exists) file.delete();
      }
      return Promise.resolve();
    },
    release() {
      recorder?.release();
      // Forgetting the released recorder makes the next start build a new one.
      recorder = null;
    },
  };
}

function createPlayer(): VoicePlayer {
  let player: AudioPlayer | null = null;
  const listeners = new Set<() => void>();
  // The player is made empty on the first play, and its one status listener is added at that
  // moment. Later clips reuse both, so a finished clip calls each subscriber once however many
  // were played before.
  const ensure = () => {
    if (player) return player;
    const made = createAudioPlayer(null);
    made.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) listeners.forEach((l) => l());
    });
    player = made;
    return made;
  };
  return {
    play(url) {
      const p = ensure();
      // Swapping the source in the same player means a new clip takes over from the current one
      // instead of sounding over it.
      p.replace({ uri: url });
      p.play();
      return Promise.resolve();
    },
    stop() {
      player?.pause();
      return Promise.resolve();
    },
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      // Subscriptions do not outlive the player: after a release, onCompleted must be called again
      // to hear about clips played later.
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}

export const expoVoiceNotes: VoiceNotesFacility = {
  createRecorder: () => Promise.resolve(createRecorder()),
  createPlayer: () => Promise.resolve(createPlayer()),
};
