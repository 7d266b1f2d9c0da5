import { Aedes, type AuthenticateError, type AuthErrorCode, type Client, type PublishPacket } from 'aedes';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { hashToken } from './auth';
import type { Members } from './members';

export interface Broker {
  port: number;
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
export async function startBroker(options: { host: string; port: number; members: Members }): Promise<Broker> {
  const sessionOf = new WeakMap<Client, string>();
  const connected = new Set<Client>();

  const aedes = await Aedes.createBroker({
    // Member ids are longer than the 23 characters MQTT 3.1 promised.
    maxClientsIdLength: 64,
    authenticate(client, username, password, done) {
      const tokenHash = password ? hashToken(password.toString('utf8')) : undefined;
      const member = tokenHash ? options.members.bySession(tokenHash) : undefined;
      if (!tokenHash || !member || member.id !== username || client.id !== username) {
        done(Object.assign(new Error('Bad member id or token'), { returnCode: badCredentials }) satisfies AuthenticateError, false);
        return;
      }
      sessionOf.set(client, tokenHash);
      done(null, true);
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
      done(null);
    },
  });
  aedes.on('client', (client) => connected.add(client));
  aedes.on('clientDisconnect', (client) => connected.delete(client));

  const server = createServer((_request, response) => response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only'));
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, request);
  });
  await listen(server, options.port, options.host);

  return {
    port: (server.address() as AddressInfo).port,
    dropSession(tokenHash) {
      connected.forEach((client) => sessionOf.get(client) === tokenHash && client.close());
    },
    async close() {
      sockets.clients.forEach((socket) => socket.terminate());
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

function isOwnMessage(packet: PublishPacket, memberId: string): boolean {
  const receiver = packet.topic.slice(topicPrefix.length);
  if (!packet.topic.startsWith(topicPrefix) || receiver === '' || receiver.includes('/')) return false;
  try {
    const payload: unknown = JSON.parse(Buffer.from(packet.payload).toString('utf8'));
    return typeof payload === 'object' && payload !== null && 'sender' in payload && payload.sender === memberId;
  } catch {
    return false;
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
