// The web's animation player. Its libraries sit behind this module's single dynamic import: were
// they imported from two lazily loaded places, the web build would hoist the player into the
// chunk every start loads.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

import type { AnimationPlayer } from './animation_player';

export type { AnimationPlayer } from './animation_player';

// Never the renderer's default download from a public CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled renderer
const renderer = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;
setWasmUrl(Asset.fromModule(renderer).uri);

export const animationPlayer = LottieView as unknown as AnimationPlayer;
