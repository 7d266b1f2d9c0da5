import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { MessageAdd } from '../../../contract/bodies';
import { offset, pathParams, segment } from '../../../contract/params';
import { answers, Conversations, Message, Thread } from '../../../contract/records';
import { firstContactText, leftText, Messages, storeAndNotify } from '../messages';
import { EngineUnavailable } from '../outage';
import { textProblem } from '../textRules';

const sent = { type: 'object', properties: { message: Message, sender: { type: 'string' } }, required: ['message', 'sender'], additionalProperties: false } as const;

export const messageRoutes: RouteModule = (api, { db, broker, pushHub, settings, cluster, metrics }) => {
  const messages = new Messages(db, settings.firstContactsPerDay);
  const delivery = { messages, isListening: (id: string) => broker.isListening(id), push: pushHub.push.bind(pushHub), stored: metrics.messagesStored };

  api.get('/message/all/:offset', { preValidation: api.requireMember, schema: { params: pathParams({ offset }), response: answers(Conversations) } }, async (request) =>
    messages.conversations(sessionOf(request).member.id, Number(request.params.offset)),
  );

  api.get(
    '/message/thread/:friend/:offset',
    { preValidation: api.requireMember, schema: { params: pathParams({ friend: segment, offset }), response: answers(Thread) } },
    async (request) => messages.thread(sessionOf(request).member.id, request.params.friend, Number(request.params.offset)),
  );

  // For senders without a live connection. The sender is the token's member, whatever the body says;
  // the message also goes out live, exactly as if it had been published on the channel.
  api.post('/message/add', { preValidation: api.requireMember, schema: { body: MessageAdd, response: answers(sent) } }, async (request, reply) => {
    const { receiver, message, key } = request.body;
    const problem = textProblem(message, 'text', 'message');
    if (problem) return reply.code(400).send({ error: problem });
    const sender = sessionOf(request).member.id;
    // Refused before it is stored while it could not go out live.
    if (!cluster.isUp()) throw new EngineUnavailable('redis');
    const stored = await storeAndNotify(delivery, { sender, receiver, message, key });
    if (stored === 'unknown') return reply.code(404).send({ error: 'No such member' });
    if (stored === 'left') return reply.code(410).send({ error: leftText });
    if (stored === 'first-contact') return reply.code(429).send({ error: firstContactText(settings.firstContactsPerDay) });
    const { repeated, muted, watched, ...body } = stored;
    // A send repeated with its key (its answer was lost) is answered with the stored copy, and goes out once.
    if (!repeated) {
      const copy = JSON.stringify({ sender, receiver, message, id: body.id, createdAt: body.createdAt });
      // A receiver who blocked the sender never gets it; the sender is not told. The sender's
      // devices on the channel show it as well, and know it by its key. Stored, it is answered as
      // such even when it could not go out live: the thread shows it when next loaded.
      const own = key ? JSON.stringify({ ...JSON.parse(copy), key }) : copy;
      await Promise.all([
        !muted && broker.deliver(receiver, watched ? JSON.stringify({ ...JSON.parse(copy), watched: true }) : copy),
        receiver !== sender && broker.deliver(sender, own),
      ]).catch((error: unknown) => console.error('A stored message did not go out live:', (error as Error).message));
    }
    return { message: key ? { ...body, key } : body, sender };
  });
};
