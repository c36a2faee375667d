// The browser has no device identifier.
import type * as Native from './android_id';

export const androidId: typeof Native.androidId = () => Promise.resolve(null);
