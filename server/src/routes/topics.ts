import { memberOf, sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { Topics } from '../topics';
import { maxTopicLength } from './articles';
import { fieldsOf, textOf } from './body';

export const topicRoutes: RouteModule = (api, { db, members }) => {
  const topics = new Topics(db);

  api.get('/topic/posts', async () => topics.counts());

  api.get('/topic/all', async () => topics.all());

  api.get('/topic/suggest', async (request) => topics.suggestions((await memberOf(request, members))?.id));

  api.post('/topic/add', { preHandler: api.requireMember }, async (request, reply) => {
    const label = textOf(fieldsOf(request.body), 'topic')?.trim();
    if (!label || label.length > maxTopicLength) {
      return reply.code(400).send({ error: `A topic of at most ${maxTopicLength} characters is required` });
    }
    await topics.ensure(label);
    return {};
  });

  api.get<{ Params: { id: string } }>('/topic/interest/:id', { preHandler: api.requireMember }, async (request, reply) => {
    if (!(await topics.markInterest(sessionOf(request).member.id, request.params.id))) return reply.code(404).send({ error: 'No such topic' });
    return {};
  });
};
