// The tutorial videos' player. The player library (expo_video_player.tsx) is loaded with the
// first start, so it stays out of the first screen's bundle.
import { PlatformCallError } from './facility_errors';
import type { VideoPlayerFacility } from './video_player_facility';

export type * from './video_player_facility';
export { PlatformCallError };

const lazyVideoPlayer: VideoPlayerFacility = {
  initialize: async (url) => (await import('./expo_video_player')).expoVideoPlayer.initialize(url),
};

export function videoPlayer(): VideoPlayerFacility {
  return lazyVideoPlayer;
}
