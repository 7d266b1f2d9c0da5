import { sessionOf } from '../auth';
import { Comments } from '../comments';
import type { RouteModule } from '../context';
import { parseRichText } from '../richText';
import { fieldsOf, idOf, textOf, type Fields } from './body';
import { wholeNumber } from './params';

const maxCommentLength = 20_000;

type Body = { comment: string } | { status: number; error: string };

/** The comment body of a request: a rich-text document, of any text length including none. */
function commentOf(fields: Fields | undefined): Body {
  const comment = textOf(fields, 'comment');
  if (comment !== undefined && comment.length > maxCommentLength) {
    return { status: 413, error: `The comment is longer than ${maxCommentLength} characters` };
  }
  if (comment === undefined || !parseRichText(comment)) return { status: 400, error: 'The comment must be a rich-text document' };
  return { comment };
}

export const commentRoutes: RouteModule = (api, { db }) => {
  const comments = new Comments(db);

  api.get<{ Params: { articleId: string; offset: string } }>('/comment/post/:articleId/:offset', async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return comments.onArticle(request.params.articleId, offset);
  });

  api.get<{ Params: { questionId: string; offset: string } }>('/comment/question/:questionId/:offset', async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return comments.onQuestion(request.params.questionId, offset);
  });

  // The author is always the member of the token; any author named in the body is ignored.
  api.post('/comment/add', { preHandler: api.requireMember }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const body = commentOf(fields);
    if ('status' in body) return reply.code(body.status).send({ error: body.error });
    const post = idOf(fields, 'post');
    if (post === undefined) return reply.code(400).send({ error: 'The article id is required' });
    const stored = await comments.comment(post, sessionOf(request).member.id, body.comment);
    return stored ?? reply.code(404).send({ error: 'No such article' });
  });

  api.post('/comment/reply', { preHandler: api.requireMember }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const body = commentOf(fields);
    if ('status' in body) return reply.code(body.status).send({ error: body.error });
    const question = idOf(fields, 'question');
    if (question === undefined) return reply.code(400).send({ error: 'The question id is required' });
    const stored = await comments.reply(question, sessionOf(request).member.id, body.comment);
    return stored ?? reply.code(404).send({ error: 'No such question' });
  });
};
