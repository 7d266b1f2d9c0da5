import { sameSecret, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AdminPush } from '../../../contract/bodies';
import { answers } from '../../../contract/records';

// The device token is the only secret guarding a stream, so it has to be a real one.
const deviceTokenLength = { min: 16, max: 4096 };

export const pushRoutes: RouteModule = (api, { members, pushHub, adminKey }) => {
  // Only a member's own registered device may listen: made-up tokens and visitors are turned away.
  api.get('/push/stream', { preHandler: api.requireMember }, async (request, reply) => {
    const device = request.headers.device;
    if (typeof device !== 'string' || device.length < deviceTokenLength.min || device.length > deviceTokenLength.max) {
      return reply.code(400).send({ error: `A device header of ${deviceTokenLength.min} to ${deviceTokenLength.max} characters is required` });
    }
    const { member, tokenHash } = sessionOf(request);
    const deviceHash = await members.deviceOf(device, member.id);
    if (!deviceHash) return reply.code(403).send({ error: 'This device is not registered to you' });
    reply.hijack();
    // Hijacked replies skip fastify's header writing, so the ones set by hooks are copied over.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // Sent at once so that the client knows the stream is open before anything is pushed.
    reply.raw.write(': open\n\n');
    pushHub.attach({ response: reply.raw, device: deviceHash, memberId: member.id, sessionHash: tokenHash });
    return reply;
  });

  // The key is checked before the body, so that nobody without it learns what a body should hold.
  const requireAdmin = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['admin-key'];
    if (typeof key !== 'string' || !sameSecret(key, adminKey)) return reply.code(403).send({ error: 'Admin key required' });
    return undefined;
  };
  const reached = { type: 'object', properties: { reached: { type: 'integer', minimum: 0 } }, required: ['reached'], additionalProperties: false } as const;

  api.post('/admin/push', { preValidation: requireAdmin, schema: { body: AdminPush, response: answers(reached) } }, async (request, reply) => {
    const { username, title, type, extra } = request.body;
    const note = { username, title, type, extra };
    // `extra` goes out as given: apps must cope with whatever a notification carries.
    const member = await members.byUsername(username);
    if (!member) return reply.code(404).send({ error: 'No such member' });
    return { reached: await pushHub.push(member.id, note) };
  });
};
