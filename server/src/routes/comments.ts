import { sessionOf } from '../auth';
import { Comments } from '../comments';
import type { RouteModule } from '../context';
import { CommentAdd, ReplyAdd } from '../../../contract/bodies';
import { answers, ArticleComment, Comments as CommentList, QuestionReply } from '../../../contract/records';
import { documentProblem } from '../textRules';
import { wholeNumber } from './params';

const commentList = { schema: { response: answers(CommentList) } };

export const commentRoutes: RouteModule = (api, { db }) => {
  const comments = new Comments(db);

  api.get<{ Params: { articleId: string; offset: string } }>('/comment/post/:articleId/:offset', commentList, async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return comments.onArticle(request.params.articleId, offset);
  });

  api.get<{ Params: { questionId: string; offset: string } }>('/comment/question/:questionId/:offset', commentList, async (request, reply) => {
    const offset = wholeNumber(request.params.offset);
    if (offset === undefined) return reply.code(400).send({ error: 'The offset must be a whole number' });
    return comments.onQuestion(request.params.questionId, offset);
  });

  // The author is always the member of the token; any author named in the body is ignored.
  api.post('/comment/add', { preValidation: api.requireMember, schema: { body: CommentAdd, response: answers(ArticleComment) } }, async (request, reply) => {
    const { post, comment } = request.body;
    const problem = documentProblem(comment, 'comment');
    if (problem) return reply.code(400).send({ error: problem });
    const stored = await comments.comment(post, sessionOf(request).member.id, comment);
    return stored ?? reply.code(404).send({ error: 'No such article' });
  });

  api.post('/comment/reply', { preValidation: api.requireMember, schema: { body: ReplyAdd, response: answers(QuestionReply) } }, async (request, reply) => {
    const { question, comment } = request.body;
    const problem = documentProblem(comment, 'reply');
    if (problem) return reply.code(400).send({ error: problem });
    const stored = await comments.reply(question, sessionOf(request).member.id, comment);
    return stored ?? reply.code(404).send({ error: 'No such question' });
  });
};
