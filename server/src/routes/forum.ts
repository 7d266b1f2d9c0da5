import { memberOf, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { Forum } from '../forum';
import { QuestionAdd } from '../../../contract/bodies';
import { answers, Done, Question, Questions, Rooms } from '../../../contract/records';
import { documentProblem } from '../textRules';
import { newId } from '../articles';
import { Moderation, viewerOf } from '../moderation';
import { offset, pathParams, segment } from '../../../contract/params';

const roomList = { schema: { response: answers(Rooms) } };

export const forumRoutes: RouteModule = (api, { db, members }) => {
  const forum = new Forum(db);
  const moderation = new Moderation(db);

  api.get('/room/suggest', roomList, async (request) => forum.suggestions((await memberOf(request, members))?.id));

  api.get('/room/mine', { preHandler: api.requireMember, ...roomList }, async (request) => forum.mine(sessionOf(request).member.id));

  api.get<{ Params: { id: string } }>('/room/join/:id', { preHandler: api.requireMember, schema: { response: answers(Done) } }, async (request, reply) => {
    if (!(await forum.join(request.params.id, sessionOf(request).member.id))) return reply.code(404).send({ error: 'No such room' });
    return {};
  });

  api.get('/question/room/:roomId/:offset', { schema: { params: pathParams({ roomId: segment, offset }), response: answers(Questions) } }, async (request) =>
    forum.questions(request.params.roomId, Number(request.params.offset), viewerOf(await memberOf(request, members))),
  );

  // The asker is always the member of the token; any author named in the body is ignored.
  api.post('/question/add', { preValidation: api.requireMember, schema: { body: QuestionAdd, response: answers(Question) } }, async (request, reply) => {
    const { question, room } = request.body;
    const problem = documentProblem(question, 'question');
    if (problem) return reply.code(400).send({ error: problem });
    const asker = sessionOf(request).member.id;
    // A watched phrase holds it for a moderator; its answer says so, for the app to tell her.
    const phrase = await moderation.watchedPhrase(question);
    const stored = await forum.ask(room, asker, question, Date.now(), newId(), phrase !== undefined);
    if (!stored) return reply.code(404).send({ error: 'No such room' });
    if (phrase) await moderation.holdForReview('question', stored.id, asker, question, phrase);
    return stored;
  });
};
