import { connect, type IClientOptions, type MqttClient } from 'mqtt';

/** Opens a live-channel connection; stores take it as a dependency so tests can hand in their own. */
export type ConnectChannel = (url: string, options: IClientOptions) => MqttClient;

// An import, not a require: the package's browser entry for require() is a script that exports nothing.
// Without writeCache: false the packet writer pre-builds 65,536 buffers on its first packet.
export const connectChannel: ConnectChannel = (url, options) => connect(url, { ...options, writeCache: false });
