import { Activity } from '../activity';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { offset, pathParams } from '../../../contract/params';
import { Acted, ActivityLog, answers } from '../../../contract/records';

// The member is always the token's: an id in the path names what to delete, never whose it is.
// Someone else's comment or question answers 404, exactly like one that does not exist.
export const activityRoutes: RouteModule = (api, { db }) => {
  const activity = new Activity(db);

  api.get('/user/activity/:offset', { preValidation: api.requireMember, schema: { params: pathParams({ offset }), response: answers(ActivityLog) } }, async (request) =>
    activity.of(sessionOf(request).member.id, Number(request.params.offset)),
  );

  api.get<{ Params: { id: string } }>('/comment/delete/:id', { preHandler: api.requireMember, schema: { response: answers(Acted) } }, async (request, reply) => {
    if (!(await activity.deleteComment(request.params.id, sessionOf(request).member.id))) {
      return reply.code(404).send({ error: 'No such comment of yours' });
    }
    return { id: request.params.id };
  });

  api.get<{ Params: { id: string } }>('/question/delete/:id', { preHandler: api.requireMember, schema: { response: answers(Acted) } }, async (request, reply) => {
    if (!(await activity.deleteQuestion(request.params.id, sessionOf(request).member.id))) {
      return reply.code(404).send({ error: 'No such question of yours' });
    }
    return { id: request.params.id };
  });
};
