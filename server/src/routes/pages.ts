import type { RouteModule } from '../context';
import { Pages } from '../pages';
import { answers, Page, Pages as PageList } from '../../../contract/records';
import { offset, pathParams, segment } from '../../../contract/params';

export const pageRoutes: RouteModule = (api, { db }) => {
  const pages = new Pages(db);

  api.get('/page/all/:type/:offset', { schema: { params: pathParams({ type: segment, offset }), response: answers(PageList) } }, async (request) =>
    pages.list(request.params.type, Number(request.params.offset)),
  );

  api.get<{ Params: { id: string } }>('/page/view/:id', { schema: { response: answers(Page) } }, async (request, reply) => {
    return (await pages.view(request.params.id)) ?? reply.code(404).send({ error: 'No such page' });
  });
};
