import { memberOf, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { Forum } from '../forum';
import { parseRichText } from '../richText';
import { fieldsOf, idOf, textOf } from './body';
import { wholeNumber } from './params';

const maxQuestionLength = 20_000;

export const forumRoutes: RouteModule = (api, { db, members }) => {
  const forum = new Forum(db);

  api.get('/room/suggest', async (request) => forum.suggestions((await memberOf(request, members))?.id));

  api.get('/room/mine', { preHandler: api.requireMember }, async (request) => forum.mine(sessionOf(request).member.id));

  api.get<{ Params: { id: string } }>('/room/join/:id', { preHandler: api.requireMember }, async (request, reply) => {
    if (!(await forum.join(request.params.id, sessionOf(request).member.id))) return reply.code(404).send({ error: 'No such room' });
    return {};
  });

  api.get<{ Params: { roomId: string; offset: string } }>('/question/room/:roomId/:offset', async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return forum.questions(request.params.roomId, offset);
  });

  // The asker is always the member of the token; any author named in the body is ignored.
  api.post('/question/add', { preHandler: api.requireMember }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const question = textOf(fields, 'question');
    if (question !== undefined && question.length > maxQuestionLength) {
      return reply.code(413).send({ error: `The question is longer than ${maxQuestionLength} characters` });
    }
    if (question === undefined || !parseRichText(question)) {
      return reply.code(400).send({ error: 'The question must be a rich-text document' });
    }
    const room = idOf(fields, 'room');
    if (room === undefined) return reply.code(400).send({ error: 'The room id is required' });
    const stored = await forum.ask(room, sessionOf(request).member.id, question);
    return stored ?? reply.code(404).send({ error: 'No such room' });
  });
};
