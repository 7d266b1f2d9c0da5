import { memberOf, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { Topics } from '../topics';
import { TopicAdd } from '../../../contract/bodies';
import { answers, Done, TopicCounts, Topics as TopicList, TopicSuggestions } from '../../../contract/records';

export const topicRoutes: RouteModule = (api, { db, members }) => {
  const topics = new Topics(db);

  api.get('/topic/posts', { schema: { response: answers(TopicCounts) } }, async () => topics.counts());

  api.get('/topic/all', { schema: { response: answers(TopicList) } }, async () => topics.all());

  api.get('/topic/suggest', { schema: { response: answers(TopicSuggestions) } }, async (request) => topics.suggestions((await memberOf(request, members))?.id));

  api.post('/topic/add', { preValidation: api.requireMember, schema: { body: TopicAdd, response: answers(Done) } }, async (request) => {
    await topics.ensure(request.body.topic.trim());
    return {};
  });

  api.get<{ Params: { id: string } }>('/topic/interest/:id', { preHandler: api.requireMember, schema: { response: answers(Done) } }, async (request, reply) => {
    if (!(await topics.markInterest(sessionOf(request).member.id, request.params.id))) return reply.code(404).send({ error: 'No such topic' });
    return {};
  });
};
