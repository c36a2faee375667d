// The browser build has no push client: nothing to start and no handler to register.
import type * as Native from './push_client';

export const startPushClient: typeof Native.startPushClient = () => Promise.resolve();

export const setBackgroundMessageHandler: typeof Native.setBackgroundMessageHandler = () => {};
