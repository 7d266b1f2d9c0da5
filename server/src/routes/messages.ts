import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { maxMessageLength, Messages, storeAndNotify } from '../messages';
import { fieldsOf, hasText, idOf, textOf } from './body';
import { wholeNumber } from './params';

export const messageRoutes: RouteModule = (api, { db, broker, pushHub }) => {
  const messages = new Messages(db);
  const delivery = { messages, isListening: (id: string) => broker.isListening(id), push: pushHub.push.bind(pushHub) };

  api.get<{ Params: { offset: string } }>('/message/all/:offset', { preHandler: api.requireMember }, async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return messages.conversations(sessionOf(request).member.id, offset);
  });

  api.get<{ Params: { friend: string; offset: string } }>(
    '/message/thread/:friend/:offset',
    { preHandler: api.requireMember },
    async (request, reply) => {
      const offset = wholeNumber(request.params.offset);
      if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
      return messages.thread(sessionOf(request).member.id, request.params.friend, offset);
    },
  );

  // For senders without a live connection. The sender is the token's member, whatever the body says;
  // the message also goes out live, exactly as if it had been published on the channel.
  api.post('/message/add', { preHandler: api.requireMember }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const receiver = idOf(fields, 'receiver');
    const message = textOf(fields, 'message');
    if (!hasText(receiver) || !hasText(message)) return reply.code(400).send({ error: 'receiver and message are required' });
    if (message.length > maxMessageLength) return reply.code(413).send({ error: `The message is longer than ${maxMessageLength} characters` });
    const sender = sessionOf(request).member.id;
    const stored = await storeAndNotify(delivery, { sender, receiver, message });
    if (!stored) return reply.code(404).send({ error: 'No such member' });
    const { repeated: _repeated, ...body } = stored;
    const copy = JSON.stringify({ sender, receiver, message, id: body.id, createdAt: body.createdAt });
    await broker.deliver(receiver, copy);
    // The sender's devices on the channel show it as well.
    if (receiver !== sender) await broker.deliver(sender, copy);
    return { message: body, sender };
  });
};
