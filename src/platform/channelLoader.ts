import type { ConnectChannel } from './channelClient';

/** On the device the MQTT client is in the one bundle: nothing to load ahead. */
export function loadChannelClient(): Promise<void> {
  return Promise.resolve();
}

/**
 * Required on the first connection, not when the stores load: the client's browser build reads
 * `navigator` as it loads, which screen tests do not have.
 */
export const connectLoadedChannel: ConnectChannel = (url, options) =>
  (require('./channelClient') as typeof import('./channelClient')).connectChannel(url, options);
