import type { RouteModule } from '../context';
import { Pages } from '../pages';
import { answers, Page, Pages as PageList } from '../../../contract/records';
import { wholeNumber } from './params';

export const pageRoutes: RouteModule = (api, { db }) => {
  const pages = new Pages(db);

  api.get<{ Params: { type: string; offset: string } }>('/page/all/:type/:offset', { schema: { response: answers(PageList) } }, async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return pages.list(request.params.type, offset);
  });

  api.get<{ Params: { id: string } }>('/page/view/:id', { schema: { response: answers(Page) } }, async (request, reply) => {
    return (await pages.view(request.params.id)) ?? reply.code(404).send({ error: 'No such page' });
  });
};
