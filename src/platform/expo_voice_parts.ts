// What the phone's and the browser's voice notes share on expo-audio: the recorder's steps
// around the build's own recorder and files, and the player.
import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  type AudioPlayer,
  type AudioRecorder,
} from 'expo-audio';

import { voiceStartFailure } from './facility_errors';
import type { VoicePlayer, VoiceRecorder } from './voice_notes_facility';

/** Where a build keeps its recordings. */
export interface RecordingFiles {
  temporaryDirectory(): string;
  /** Keeps what the recorder wrote (at `written`) under the asked `path`. */
  keep(written: string, path: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/**
 * A recorder on the build's own recorder class: before each recording `beforeStart`, the
 * recorder made once by `make`, then `prepare`.
 */
export function createRecorder(build: {
  beforeStart?(): Promise<void>;
  make(): AudioRecorder;
  prepare(recorder: AudioRecorder): Promise<void>;
  files: RecordingFiles;
}): VoiceRecorder {
  const { files } = build;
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
    temporaryDirectory: () => files.temporaryDirectory(),
    async start(path) {
      try {
        await build.beforeStart?.();
        recorder ??= build.make();
        await build.prepare(recorder);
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
      await files.keep(written, path);
      return path;
    },
    readFile: (path) => files.read(path),
    fileExists: (path) => files.exists(path),
    deleteFile: (path) => files.remove(path),
    release() {
      recorder?.release();
      recorder = null;
    },
  };
}

export function createPlayer(): VoicePlayer {
  let player: AudioPlayer | null = null;
  const listeners = new Set<() => void>();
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
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}
