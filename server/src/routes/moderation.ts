/*
 * Registers the HTTP routes for reporting content, blocking members, the moderators' work and
 * granting the moderator role. Guards run first: sessionOf is called only behind api.requireMember
 * or requireModerator, which itself starts with the member check. The handlers then pass the work
 * to one Moderation object and turn its result into a body or an error status. A decision that
 * suspends a member also ends that member's sessions and live connections.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { AdminModerator, Decide, Lift, Report, Watch } from '../../../contract/bodies';
import { offset, pathParams } from '../../../contract/params';
import { answers, BlockedList, Done, Queue, Role, SuspendedList, WatchedPhrase, WatchedPhrases } from '../../../contract/records';
import { Moderation, phraseOf } from '../moderation';

/**
 * Options spread into the routes that read no body and answer only with Done.
 */
const done = { schema: { response: answers(Done) } };

// Reports, blocks and the moderators' work. The member is always the token's; nothing of a
// report is ever answered to the member reported.
export const moderationRoutes: RouteModule = (api, { db, members, broker, pushHub, adminKey }) => {
  const moderation = new Moderation(db);

  // The member check comes first and its refusal is passed on unchanged, because the moderator
  // flag is read from the session. Returning undefined lets the request go on to its handler.
  const requireModerator = async (request: FastifyRequest, reply: FastifyReply) => {
    const refused = await api.requireMember(request, reply);
    if (refused) return refused;
    if (!sessionOf(request).member.moderator) return reply.code(403).send({ error: 'Only moderators can do this' });
    return undefined;
  };

  // The key is checked before the body, so that nobody without it learns what a body should hold.
  const requireAdmin = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['admin-key'];
    // A missing header is undefined, so the typeof test refuses it before sameSecret compares
    // anything.
    if (typeof key !== 'string' || !sameSecret(key, adminKey)) return reply.code(403).send({ error: 'Admin key required' });
    return undefined;
  };

  /** Ends the member's sessions, and with them every live connection and push stream, on every node. */
  const signOutEverywhere = async (memberId: string) => {
    // The sessions are ended in the store before any connection is dropped, so a client that
    // reconnects at once does so after its session has ended.
    for (const hash of await members.endSessionsOf(memberId)) {
      broker.dropSession(hash);
      pushHub.dropSession(hash);
    }
  };

  // The guard is a preValidation hook, which fastify runs before it checks the body: a visitor
  // gets the refusal, not a validation error. Routes without a body can use preHandler.
  api.post('/report', { preValidation: api.requireMember, schema: { body: Report, response: answers(Done) } }, async (request, reply) => {
    const { kind, id, reason, text } = request.body;
    const note = text?.trim();
    // A note of blanks only trims to '' and counts as missing. With the reason 'other' it is
    // refused here; with another reason it goes on as undefined.
    if (reason === 'other' && !note) return reply.code(400).send({ error: 'Say in a line what is wrong' });
    const outcome = await moderation.report(sessionOf(request).member.id, { kind, id, reason, note: note || undefined });
    if ('error' in outcome) return reply.code(outcome.status).send({ error: outcome.error });
    return {};
  });

  api.get('/block/all', { preHandler: api.requireMember, schema: { response: answers(BlockedList) } }, async (request) => moderation.blocks(sessionOf(request).member.id));

  api.post<{ Params: { member: string } }>('/block/:member', { preHandler: api.requireMember, ...done }, async (request, reply) => {
    const me = sessionOf(request).member.id;
    if (request.params.member === me) return reply.code(400).send({ error: 'You cannot block yourself' });
    if (!(await moderation.block(me, request.params.member))) return reply.code(404).send({ error: 'No such member' });
    return {};
  });

  api.delete<{ Params: { member: string } }>('/block/:member', { preHandler: api.requireMember, ...done }, async (request, reply) => {
    if (!(await moderation.unblock(sessionOf(request).member.id, request.params.member))) return reply.code(404).send({ error: 'You have not blocked this member' });
    return {};
  });

  // Comparing with true turns an unset flag into false, so the answer holds a boolean either way.
  api.get('/moderation/role', { preHandler: api.requireMember, schema: { response: answers(Role) } }, async (request) => ({ moderator: sessionOf(request).member.moderator === true }));

  api.get('/moderation/queue/:offset', { preValidation: requireModerator, schema: { params: pathParams({ offset }), response: answers(Queue) } }, async (request) =>
    moderation.queue(Number(request.params.offset)),
  );

  api.post('/moderation/decide', { preValidation: requireModerator, schema: { body: Decide, response: answers(Done) } }, async (request, reply) => {
    const { report, action } = request.body;
    const outcome = await moderation.decide(sessionOf(request).member.id, report, action);
    if ('error' in outcome) return reply.code(outcome.status).send({ error: outcome.error });
    // outcome.suspended carries a member's id only when the decision suspended someone. By now
    // decide has finished, so an error while signing out fails the request without undoing the
    // decision here.
    if (outcome.suspended) await signOutEverywhere(outcome.suspended);
    return {};
  });

  api.get('/moderation/suspended', { preHandler: requireModerator, schema: { response: answers(SuspendedList) } }, async () => moderation.suspended());

  api.post('/moderation/lift', { preValidation: requireModerator, schema: { body: Lift, response: answers(Done) } }, async (request, reply) => {
    if (!(await moderation.lift(sessionOf(request).member.id, request.body.member))) return reply.code(404).send({ error: 'This member is not suspended' });
    return {};
  });

  api.get('/moderation/watched', { preHandler: requireModerator, schema: { response: answers(WatchedPhrases) } }, async () => moderation.phrases());

  api.post('/moderation/watched', { preValidation: requireModerator, schema: { body: Watch, response: answers(WatchedPhrase) } }, async (request, reply) => {
    // What goes on to addPhrase is the result of phraseOf, not the text as sent.
    const phrase = phraseOf(request.body.phrase);
    if (!phrase) return reply.code(400).send({ error: 'A phrase is words (a "*" may end one) or {number}, at most 100 characters' });
    const added = await moderation.addPhrase(phrase);
    // A phrase that is already watched comes back as null or undefined, which ?? turns into the
    // 409.
    return added ?? reply.code(409).send({ error: 'This phrase is watched already' });
  });

  api.delete<{ Params: { id: string } }>('/moderation/watched/:id', { preHandler: requireModerator, ...done }, async (request, reply) => {
    if (!(await moderation.removePhrase(request.params.id))) return reply.code(404).send({ error: 'No such phrase' });
    return {};
  });

  // Roles are granted by whoever runs the service: `npm run moderator -- --add <username>`.
  api.post('/admin/moderator', { preValidation: requireAdmin, schema: { body: AdminModerator, response: answers(Done) } }, async (request, reply) => {
    const { username, moderator } = request.body;
    if (!(await moderation.setRole(username, moderator))) return reply.code(404).send({ error: 'No such member' });
    return {};
  });
};
