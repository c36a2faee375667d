// The tutorial player on expo-video; loaded on demand through `videoPlayer()`.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { PlatformCallError } from './facility_errors';
import type { VideoPlayerFacility } from './video_player_facility';

/**
 * Settles once, on the first ready or error status. The current status is checked first because a
 * player that is already ready may send no further change to wait for.
 */
function ready(player: VideoPlayer): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        // Unsubscribing before settling keeps later status changes, such as those during playback,
        // from reaching a finished promise.
        subscription.remove();
        resolve();
      } else if (status === 'error') {
        subscription.remove();
        reject(
          new PlatformCallError('player-error', error?.message ?? 'The video could not be started'),
        );
      }
    });
  });
}

export const expoVideoPlayer: VideoPlayerFacility = {
  async initialize(url) {
    const player = createVideoPlayer({ uri: url });
    try {
      player.audioMixingMode = 'doNotMix';
      player.staysActiveInBackground = false;
      player.loop = true;
      await ready(player);
      player.play();
    } catch (error) {
      // On failure the caller gets no `dispose`, so the player has to be released here.
      player.release();
      throw error;
    }
    // Read after `ready`, since the track is known only once the video has loaded. A 1920 by 1080
    // track gives about 1.78; a missing track or a zero side gives null.
    const size = player.videoTrack?.size;
    const View = ({ style }: { style?: StyleProp<ViewStyle> }) => (
      <VideoView player={player} nativeControls contentFit="contain" style={style} />
    );
    return {
      aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : null,
      View,
      dispose: () => Promise.resolve(player.release()),
    };
  },
};
