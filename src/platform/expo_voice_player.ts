// The voice-note player on expo-audio, the same on the phone and in the browser.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { VoicePlayer } from './voice_notes_facility';

export function createPlayer(): VoicePlayer {
  let player: AudioPlayer | null = null;
  const listeners = new Set<() => void>();
  // Makes the player on the first `play` and reuses it afterwards, so the status listener is
  // attached once per player. Completion listeners live in the outer set, so they can be added
  // before a player exists.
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
    // Pauses and keeps the player; before the first `play` there is nothing to pause.
    stop() {
      player?.pause();
      return Promise.resolve();
    },
    onCompleted(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      // Completion listeners are dropped too, so a caller that plays again after release must
      // register anew.
      listeners.clear();
      player?.remove();
      player = null;
    },
  };
}
