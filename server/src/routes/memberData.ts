import { sessionOf, verifyPassword } from '../auth';
import type { RouteModule } from '../context';
import { MemberData } from '../memberData';
import { AccountDelete } from '../../../contract/bodies';
import { answers, Done } from '../../../contract/records';

// Both endpoints act on the token's member only; nothing in the request names whose data it is.
export const memberDataRoutes: RouteModule = (api, { db, members, broker, pushHub }) => {
  const data = new MemberData(db);

  api.get('/user/export', { preHandler: api.requireMember }, async (request, reply) => {
    const found = await data.export(sessionOf(request).member.id);
    if (!found) return reply.code(404).send({ error: 'No such member' });
    return { exportedAt: Date.now(), ...found };
  });

  // Deleting an account asks for its password again: an unlocked phone in someone else's hand
  // must not be enough.
  api.post('/user/delete', { preValidation: api.requireMember, schema: { body: AccountDelete, response: answers(Done) } }, async (request, reply) => {
    const { password } = request.body;
    const { member } = sessionOf(request);
    const stored = await members.forSignIn(member.username);
    if (!stored || stored.id !== member.id || !(await verifyPassword(password, stored.password_hash))) {
      return reply.code(403).send({ error: 'Wrong password' });
    }
    const ended = await data.remove(member.id);
    if (!ended) return reply.code(404).send({ error: 'No such member' });
    // Her live connections and push streams end with her sessions, on every node.
    for (const hash of ended) {
      broker.dropSession(hash);
      pushHub.dropSession(hash);
    }
    return {};
  });
};
