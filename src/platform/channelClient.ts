import { connect } from 'mqtt';
import type { ConnectChannel } from '../messages/MessageStore';

// An import, not a require: the package's browser entry for require() is a script that exports nothing.
export const connectChannel: ConnectChannel = (url, options) => connect(url, options);
