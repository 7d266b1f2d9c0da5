import type { ConnectChannel } from './channelClient';

let loaded: ConnectChannel | null = null;

/**
 * Fetches the MQTT client, a bundle of its own in the browser, so the first screen never waits
 * for it. The message screens load it before they are drawn.
 */
export function loadChannelClient(): Promise<void> {
  return import('./channelClient').then((module) => {
    loaded = module.connectChannel;
  });
}

export const connectLoadedChannel: ConnectChannel = (url, options) => {
  if (!loaded) throw new Error('The live channel client is not loaded: open a message screen first');
  return loaded(url, options);
};
