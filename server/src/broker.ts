import { Aedes, type AuthenticateError, type AuthErrorCode, type Client, type PublishPacket } from 'aedes';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';
import redisPersistence from 'aedes-persistence-redis';
import mqemitterRedis from 'mqemitter-redis';
import { clientKeyPattern } from '../../contract/bodies';
import { hashToken } from './auth';
import type { Cluster } from './cluster';
import type { Members } from './members';
import { leftText, maxMessageLength, type NewMessage, type Refused, type Stored } from './messages';
import { textProblem } from './textRules';
import { noMetrics, type Metrics } from './metrics';
import { EngineUnavailable } from './outage';

export interface Broker {
  port: number;
  /** Also serves the channel on `path` of another HTTP server (the web build's own origin). */
  attach(server: Server, path: string): void;
  /** True while some live connection of the member, on any node, listens on its own topic. */
  isListening(memberId: string): Promise<boolean>;
  /** Delivers a payload to the member's topic on behalf of the service. */
  deliver(receiver: string, payload: string): Promise<void>;
  /** Disconnects the live connections opened with a session that has just ended. */
  dropSession(tokenHash: string): void;
  /**
   * Stops taking connections and tells each one to reconnect elsewhere (WebSocket close 1012,
   * "service restart") once the messages it sent are acknowledged; answers when all have gone
   * or `deadline` (ms since the epoch) has passed.
   */
  drain(deadline: number): Promise<void>;
  close(): Promise<void>;
}

const topicPrefix = 'message/';
/** No device may listen here (only on its member's own topic): what goes here reaches nobody. */
const unheardTopic = 'unheard';
const badCredentials: AuthErrorCode = 4;
/** The answer while the database or Redis is away: a client tries again, where 4 would stop it. */
const serverUnavailable: AuthErrorCode = 3;
/** WebSocket close code "service restart": the client reconnects, through the proxy to another node. */
const serviceRestart = 1012;
/**
 * The largest MQTT packet and WebSocket message taken in: a message at the text cap, every
 * character escaped by JSON at six bytes, with its ids and key, fits well within it.
 */
export const maxPacketBytes = 64 * 1024;
/** A device's client id: the member id, alone or with a suffix of its own after a "-". */
const deviceSuffix = /^-[A-Za-z0-9_]{1,32}$/;

/**
 * The live channel: MQTT over WebSocket. A device connects with its member id as user name,
 * its session token as password and a client id of the member id and its own suffix; it may
 * listen only on the member's topic and publish only messages that name the member as sender.
 * A published message is stored before it is acknowledged and relayed, and relayed with the
 * stored copy's `id` and `createdAt` after the fields it was sent with: to the receiver, and
 * to the sender's own topic (with the send's `key`) for her other devices.
 */
export async function startBroker(options: {
  host: string;
  port: number;
  members: Members;
  /** With Redis, the brokers of every node share their messages and sessions through it. */
  cluster: Cluster;
  /** Keeps a message a member published, or says why it was not kept. */
  store: (message: NewMessage) => Promise<Stored | Refused>;
  metrics?: Metrics;
}): Promise<Broker> {
  const metrics = options.metrics ?? noMetrics;
  const sessionOf = new WeakMap<Client, string>();
  const memberOf = new WeakMap<Client, string>();
  const connected = new Set<Client>();
  /** Told when the last connection has gone, while a drain waits for it. */
  let allGone: (() => void) | undefined;
  const socketOf = new WeakMap<Client, WebSocket>();
  // Messages of a client taken in and not yet acknowledged; a draining node closes it at zero.
  const unacknowledged = new Map<Client, number>();
  let draining = false;
  const settled = (client: Client) => {
    const left = (unacknowledged.get(client) ?? 1) - 1;
    if (left > 0) unacknowledged.set(client, left);
    else unacknowledged.delete(client);
    if (draining && left <= 0) setImmediate(() => sendElsewhere(client));
  };
  const sendElsewhere = (client: Client) => {
    if (unacknowledged.has(client)) return;
    const socket = socketOf.get(client);
    if (socket) socket.close(serviceRestart, 'Service restart');
    else client.close();
  };
  const listening = new Set<Client>();
  const ownTopic = (client: Client) => topicPrefix + (memberOf.get(client) ?? '');
  // Members with a device listening on this node, counted per device; shared with the other nodes.
  const listeners = options.cluster.presence('listening');
  const shared = options.cluster.redisUrl;

  const relay = (memberId: string, payload: string) =>
    new Promise<void>((resolve, reject) => {
      aedes.publish(
        { cmd: 'publish', topic: topicPrefix + memberId, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
        (error) => (error ? reject(error) : resolve()),
      );
    });

  const aedes = await Aedes.createBroker({
    // Member ids are longer than the 23 characters MQTT 3.1 promised.
    maxClientsIdLength: 64,
    ...(shared && {
      // Connections of the cluster's, so that their errors are told and not thrown, and Redis
      // being away is known here.
      mq: emitter(options.cluster),
      persistence: redisPersistence({ conn: options.cluster.connection() }),
    }),
    authenticate(client, username, password, done) {
      const refuse = (returnCode: AuthErrorCode = badCredentials) =>
        done(Object.assign(new Error(returnCode === badCredentials ? 'Bad member id or token' : 'Server unavailable'), { returnCode }) satisfies AuthenticateError, false);
      // Sessions of a node on its way out belong on another node.
      if (draining || !options.cluster.isUp()) return refuse(serverUnavailable);
      const tokenHash = password ? hashToken(password.toString('utf8')) : undefined;
      if (!tokenHash) return refuse();
      options.members.bySession(tokenHash).then(
        (member) => {
          if (!member || member.id !== username || !isDeviceOf(client.id, member.id)) return refuse();
          sessionOf.set(client, tokenHash);
          memberOf.set(client, member.id);
          done(null, true);
        },
        // A database that cannot answer vouches for nobody, and says so: the client tries again later.
        () => refuse(serverUnavailable),
      );
    },
    authorizeSubscribe(client, subscription, done) {
      // A refused topic is answered with a failure code, the connection stays.
      done(null, memberOf.has(client) && subscription.topic === ownTopic(client) ? subscription : null);
    },
    authorizePublish(client, packet, done) {
      // Without a client this is a stale will of a gone connection: nobody vouches for its sender.
      const member = client ? memberOf.get(client) : undefined;
      const sent = member ? ownMessage(packet, member) : undefined;
      if (!client || !sent) {
        done(new Error('Publish refused'));
        return;
      }
      // Retained messages would outlive the sender's session; the channel has no use for them.
      packet.retain = false;
      // Stored now, it could not be relayed: refused, so that the sender keeps it and sends it again.
      if (!options.cluster.isUp()) {
        done(new EngineUnavailable('redis'));
        return;
      }
      unacknowledged.set(client, (unacknowledged.get(client) ?? 0) + 1);
      options.store(sent).then(
        (stored) => {
          // To a member who has left: refused, so the sender's device does not take it as sent.
          if (stored === 'left') {
            settled(client);
            return done(new Error(leftText));
          }
          // To no member: taken and dropped, as any other topic (its publish settles it).
          if (stored === 'unknown') return done(null);
          const { sender, receiver, message, key } = sent;
          if (stored === 'first-contact') {
            // Acknowledged, as the send was taken in, but relayed to nobody: the sender's devices hear why.
            packet.topic = unheardTopic;
            done(null);
            relay(sender, JSON.stringify({ sender, receiver, message, ...(key && { key }), refused: stored })).catch(() => undefined);
            return;
          }
          const copy = { sender, receiver, message, id: stored.id, createdAt: stored.createdAt };
          packet.payload = Buffer.from(JSON.stringify(stored.watched ? { ...copy, watched: true } : copy));
          // A receiver who blocked the sender never gets it; the sender is not told.
          if (stored.muted) packet.topic = unheardTopic;
          done(null);
          // The sender's other devices show the send too; the sending one knows it again by its key.
          if (receiver !== sender) relay(sender, JSON.stringify(key ? { ...copy, key } : copy)).catch(() => undefined);
        },
        // Not stored, so neither acknowledged nor relayed: the sender sends it again on its next connection.
        (error: unknown) => {
          settled(client);
          done(error instanceof Error ? error : new Error('The message was not stored'));
        },
      );
    },
  });
  // Errors of the back-ends (Redis away) are the requests' to answer; unheard, they would end the process.
  (aedes as unknown as NodeJS.EventEmitter).on('error', (error: Error) => console.error('Live channel:', error.message));
  aedes.on('client', (client) => {
    connected.add(client);
    metrics.liveConnections(1);
  });
  aedes.on('publish', (packet, client) => {
    if (packet.topic.startsWith(topicPrefix)) metrics.messagesRelayed(1);
    // Its acknowledgement goes out with this turn, before the close that a drain sends after it
    // (also when it was taken in and relayed to nobody).
    if (client && unacknowledged.has(client)) settled(client);
  });
  await options.cluster.subscribe('session-ended', (tokenHash) => {
    connected.forEach((client) => sessionOf.get(client) === tokenHash && client.close());
  });
  const stopListening = (client: Client) => {
    const member = memberOf.get(client);
    if (listening.delete(client) && member) listeners.remove(member);
  };
  aedes.on('clientDisconnect', (client) => {
    if (connected.delete(client)) metrics.liveConnections(-1);
    if (connected.size === 0) allGone?.();
    unacknowledged.delete(client);
    stopListening(client);
  });
  // Subscriptions reach these events only after authorizeSubscribe let them through.
  aedes.on('subscribe', (subscriptions, client) => {
    const member = memberOf.get(client);
    if (!member || listening.has(client) || !subscriptions.some((s) => s.topic === ownTopic(client))) return;
    listening.add(client);
    listeners.add(member);
  });
  aedes.on('unsubscribe', (topics, client) => {
    if (topics.includes(ownTopic(client))) stopListening(client);
  });

  const onConnection = (socket: WebSocket, request: IncomingMessage) => {
    // Checked before the stream passes the bytes on, so an oversized packet is never gathered.
    const withinLimit = packetSizeGuard(maxPacketBytes);
    socket.on('message', (data: Buffer) => {
      if (!withinLimit(data)) socket.terminate();
    });
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    socketOf.set(aedes.handle(stream, request), socket);
  };
  const server = createServer((_request, response) => response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only'));
  const sockets = new WebSocketServer({ server, maxPayload: maxPacketBytes });
  sockets.on('connection', onConnection);
  const upgraded = new WebSocketServer({ noServer: true, maxPayload: maxPacketBytes });
  upgraded.on('connection', onConnection);
  await listen(server, options.port, options.host);
  let closing: Promise<void> | undefined;

  return {
    port: (server.address() as AddressInfo).port,
    attach(host, path) {
      host.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        if ((request.url ?? '').split('?')[0] !== path || draining) {
          socket.destroy();
          return;
        }
        upgraded.handleUpgrade(request, socket, head, (ws) => upgraded.emit('connection', ws, request));
      });
    },
    isListening(memberId) {
      return listeners.has(memberId);
    },
    deliver: relay,
    // The session's connections may be on any node.
    dropSession(tokenHash) {
      options.cluster.publish('session-ended', tokenHash).catch((error: unknown) => {
        console.error('Telling the nodes of an ended session failed:', (error as Error).message);
      });
    },
    async drain(deadline) {
      draining = true;
      // No new connections: the proxy's next attempt goes to another node.
      server.close();
      connected.forEach(sendElsewhere);
      if (connected.size === 0) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        allGone = resolve;
        timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
      });
      clearTimeout(timer);
      allGone = undefined;
    },
    // Idempotent: the HTTP server closes it before itself, the service again at teardown.
    close() {
      closing ??= (async () => {
        sockets.clients.forEach((socket) => socket.terminate());
        upgraded.clients.forEach((socket) => socket.terminate());
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await new Promise<void>((resolve) => sockets.close(() => resolve()));
        await new Promise<void>((resolve) => upgraded.close(() => resolve()));
        if (server.listening) await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
      })();
      return closing;
    },
  };
}

/** Messages between the nodes' brokers through Redis, on two connections of the cluster's. */
function emitter(cluster: Cluster) {
  const mq = mqemitterRedis({ subConn: cluster.connection(), pubConn: cluster.connection() });
  // Its connections' errors are passed on here too; the cluster has told them already.
  (mq as unknown as { state: { on(event: 'error', listener: () => void): void } }).state.on('error', () => undefined);
  return mq;
}

function isDeviceOf(clientId: string, memberId: string): boolean {
  return clientId === memberId || (clientId.startsWith(memberId) && deviceSuffix.test(clientId.slice(memberId.length)));
}

const clientKey = new RegExp(clientKeyPattern);

/** The message of a publish on a member's topic whose sender is the publishing member; undefined for any other. */
function ownMessage(packet: PublishPacket, memberId: string): NewMessage | undefined {
  const receiver = packet.topic.slice(topicPrefix.length);
  if (!packet.topic.startsWith(topicPrefix) || receiver === '' || receiver.includes('/')) return undefined;
  const payload = payloadOf(packet);
  if (payload?.sender !== memberId || typeof payload.message !== 'string' || payload.message.length > maxMessageLength) return undefined;
  if (textProblem(payload.message, 'text', 'message')) return undefined;
  const key = typeof payload.key === 'string' && clientKey.test(payload.key) ? payload.key : undefined;
  return { sender: memberId, receiver, message: payload.message, key };
}

function payloadOf(packet: PublishPacket): Record<string, unknown> | undefined {
  try {
    const payload: unknown = JSON.parse(Buffer.from(packet.payload).toString('utf8'));
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Follows the MQTT packets in a byte stream by their fixed headers; answers false as soon as
 * a packet announces more than `limit` bytes (or a malformed length), however it is split up.
 */
export function packetSizeGuard(limit: number): (chunk: Uint8Array) => boolean {
  let readingLength = false;
  let length = 0;
  let multiplier = 1;
  let skip = 0;
  let refused = false;
  return (chunk) => {
    for (let i = 0; i < chunk.length && !refused; ) {
      if (skip > 0) {
        const n = Math.min(skip, chunk.length - i);
        skip -= n;
        i += n;
        continue;
      }
      const byte = chunk[i++]!;
      if (!readingLength) {
        readingLength = true;
        length = 0;
        multiplier = 1;
        continue;
      }
      length += (byte & 0x7f) * multiplier;
      multiplier *= 128;
      if (length > limit || (byte & 0x80 && multiplier >= 128 ** 4)) refused = true;
      else if ((byte & 0x80) === 0) {
        skip = length;
        readingLength = false;
      }
    }
    return !refused;
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
