import { Aedes, type AuthenticateError, type AuthErrorCode, type Client, type PublishPacket } from 'aedes';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';
import redisPersistence from 'aedes-persistence-redis';
import { Redis } from 'ioredis';
import mqemitterRedis from 'mqemitter-redis';
import { hashToken } from './auth';
import type { Cluster } from './cluster';
import type { Members } from './members';

/** A message the broker accepted from its sender, read from the topic and the payload. */
export interface RelayedMessage {
  sender: string;
  receiver: string;
  message: string;
}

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
  close(): Promise<void>;
}

const topicPrefix = 'message/';
const badCredentials: AuthErrorCode = 4;

/**
 * The live channel: MQTT over WebSocket. A client connects with its member id as client id
 * and user name and its session token as password; it may listen only on its own topic and
 * publish only messages that name it as the sender.
 */
export async function startBroker(options: {
  host: string;
  port: number;
  members: Members;
  /** With Redis, the brokers of every node share their messages and sessions through it. */
  cluster: Cluster;
  /** Called for each message a member published and the broker accepted, before it is delivered. */
  onRelayed?: (message: RelayedMessage) => Promise<unknown> | void;
}): Promise<Broker> {
  const sessionOf = new WeakMap<Client, string>();
  const connected = new Set<Client>();
  const listening = new Set<Client>();
  const relaying = new WeakMap<Client, Promise<void>>();

  const listeners = options.cluster.presence('listening');
  const shared = options.cluster.redisUrl;
  const aedes = await Aedes.createBroker({
    // Member ids are longer than the 23 characters MQTT 3.1 promised.
    maxClientsIdLength: 64,
    ...(shared && {
      mq: mqemitterRedis({ connectionString: shared }),
      persistence: redisPersistence({ conn: new Redis(shared) }),
    }),
    authenticate(client, username, password, done) {
      const refuse = () => done(Object.assign(new Error('Bad member id or token'), { returnCode: badCredentials }) satisfies AuthenticateError, false);
      const tokenHash = password ? hashToken(password.toString('utf8')) : undefined;
      if (!tokenHash) return refuse();
      options.members.bySession(tokenHash).then(
        (member) => {
          if (!member || member.id !== username || client.id !== username) return refuse();
          sessionOf.set(client, tokenHash);
          done(null, true);
        },
        // A database that cannot answer vouches for nobody.
        () => refuse(),
      );
    },
    authorizeSubscribe(client, subscription, done) {
      // A refused topic is answered with a failure code, the connection stays.
      done(null, subscription.topic === topicPrefix + client.id ? subscription : null);
    },
    authorizePublish(client, packet, done) {
      // Without a client this is a stale will of a gone connection: nobody vouches for its sender.
      if (!client || !isOwnMessage(packet, client.id)) {
        done(new Error('Publish refused'));
        return;
      }
      // Retained messages would outlive the sender's session; the channel has no use for them.
      packet.retain = false;
      const payload = payloadOf(packet);
      if (!options.onRelayed || typeof payload?.message !== 'string') {
        done(null);
        return;
      }
      // Stored before it goes out (and before a QoS 1 publish is acknowledged): whoever reads the
      // thread after the message arrived finds it, whichever node and engine they ask. The broker
      // checks a client's publishes side by side, so each waits for the one before: they are
      // stored, and go out, in the order sent.
      const relayed = { sender: client.id, receiver: packet.topic.slice(topicPrefix.length), message: payload.message };
      const onRelayed = options.onRelayed;
      const previous = relaying.get(client) ?? Promise.resolve();
      const stored = previous.then(() => onRelayed(relayed)).then(
        () => done(null),
        (error: unknown) => {
          // Refused, so the client keeps it to send again rather than believing it delivered.
          console.error('Storing a relayed message failed:', error);
          done(new Error('Publish not stored'));
        },
      );
      relaying.set(client, stored);
    },
  });
  aedes.on('client', (client) => connected.add(client));
  const stopListening = (client: Client) => {
    if (listening.delete(client)) listeners.remove(client.id);
  };
  aedes.on('clientDisconnect', (client) => {
    connected.delete(client);
    stopListening(client);
  });
  // Subscriptions reach these events only after authorizeSubscribe let them through.
  aedes.on('subscribe', (subscriptions, client) => {
    if (!subscriptions.some((s) => s.topic === topicPrefix + client.id) || listening.has(client)) return;
    listening.add(client);
    listeners.add(client.id);
  });
  aedes.on('unsubscribe', (topics, client) => {
    if (topics.includes(topicPrefix + client.id)) stopListening(client);
  });
  const onConnection = (socket: WebSocket, request: IncomingMessage) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, request);
  };
  const server = createServer((_request, response) => response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only'));
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', onConnection);
  const upgraded = new WebSocketServer({ noServer: true });
  upgraded.on('connection', onConnection);
  await listen(server, options.port, options.host);
  let closing: Promise<void> | undefined;

  return {
    port: (server.address() as AddressInfo).port,
    attach(host, path) {
      host.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        if ((request.url ?? '').split('?')[0] !== path) {
          socket.destroy();
          return;
        }
        upgraded.handleUpgrade(request, socket, head, (ws) => upgraded.emit('connection', ws, request));
      });
    },
    isListening(memberId) {
      return listeners.has(memberId);
    },
    deliver(receiver, payload) {
      return new Promise((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic: topicPrefix + receiver, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
          (error) => (error ? reject(error) : resolve()),
        );
      });
    },
    dropSession(tokenHash) {
      connected.forEach((client) => sessionOf.get(client) === tokenHash && client.close());
    },
    // Idempotent: the HTTP server closes it before itself, the service again at teardown.
    close() {
      closing ??= (async () => {
        sockets.clients.forEach((socket) => socket.terminate());
        upgraded.clients.forEach((socket) => socket.terminate());
        await new Promise<void>((resolve) => aedes.close(() => resolve()));
        await new Promise<void>((resolve) => sockets.close(() => resolve()));
        await new Promise<void>((resolve) => upgraded.close(() => resolve()));
        await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
      })();
      return closing;
    },
  };
}

function isOwnMessage(packet: PublishPacket, memberId: string): boolean {
  const receiver = packet.topic.slice(topicPrefix.length);
  if (!packet.topic.startsWith(topicPrefix) || receiver === '' || receiver.includes('/')) return false;
  return payloadOf(packet)?.sender === memberId;
}

function payloadOf(packet: PublishPacket): Record<string, unknown> | undefined {
  try {
    const payload: unknown = JSON.parse(Buffer.from(packet.payload).toString('utf8'));
    return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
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
