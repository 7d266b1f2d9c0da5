import { memberOf, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { textProblem } from '../textRules';
import { Topics, topicsPerMemberPerDay } from '../topics';
import { TopicAdd } from '../../../contract/bodies';
import { answers, Done, TopicCounts, Topics as TopicList, TopicSuggestions } from '../../../contract/records';

export const tooManyTopics = `You have added ${topicsPerMemberPerDay} topics today. Please add more tomorrow.`;

export const topicRoutes: RouteModule = (api, { db, members }) => {
  const topics = new Topics(db);

  api.get('/topic/posts', { schema: { response: answers(TopicCounts) } }, async () => topics.counts());

  api.get('/topic/all', { schema: { response: answers(TopicList) } }, async () => topics.all());

  api.get('/topic/suggest', { schema: { response: answers(TopicSuggestions) } }, async (request) => topics.suggestions((await memberOf(request, members))?.id));

  api.post('/topic/add', { preValidation: api.requireMember, schema: { body: TopicAdd, response: answers(Done) } }, async (request, reply) => {
    const label = request.body.topic.trim();
    const problem = textProblem(label, 'name', 'topic');
    if (problem) return reply.code(400).send({ error: problem });
    if (!(await topics.ensure(label, { by: sessionOf(request).member.id }))) return reply.code(429).send({ error: tooManyTopics });
    return {};
  });

  api.get<{ Params: { id: string } }>('/topic/interest/:id', { preHandler: api.requireMember, schema: { response: answers(Done) } }, async (request, reply) => {
    if (!(await topics.markInterest(sessionOf(request).member.id, request.params.id))) return reply.code(404).send({ error: 'No such topic' });
    return {};
  });
};
