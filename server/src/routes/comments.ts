import { memberOf, sessionOf } from '../auth';
import { Comments } from '../comments';
import type { RouteModule } from '../context';
import { CommentAdd, ReplyAdd } from '../../../contract/bodies';
import { answers, ArticleComment, Comments as CommentList, QuestionReply } from '../../../contract/records';
import { documentProblem } from '../textRules';
import { Moderation, viewerOf } from '../moderation';
import { offset, pathParams, segment } from '../../../contract/params';

const commentList = { response: answers(CommentList) };

export const commentRoutes: RouteModule = (api, { db, members }) => {
  const comments = new Comments(db);
  const moderation = new Moderation(db);

  api.get('/comment/post/:articleId/:offset', { schema: { params: pathParams({ articleId: segment, offset }), ...commentList } }, async (request) =>
    comments.onArticle(request.params.articleId, Number(request.params.offset), viewerOf(await memberOf(request, members))),
  );

  api.get('/comment/question/:questionId/:offset', { schema: { params: pathParams({ questionId: segment, offset }), ...commentList } }, async (request) =>
    comments.onQuestion(request.params.questionId, Number(request.params.offset), viewerOf(await memberOf(request, members))),
  );

  // The author is always the member of the token; any author named in the body is ignored.
  api.post('/comment/add', { preValidation: api.requireMember, schema: { body: CommentAdd, response: answers(ArticleComment) } }, async (request, reply) => {
    const { post, comment } = request.body;
    const problem = documentProblem(comment, 'comment');
    if (problem) return reply.code(400).send({ error: problem });
    const author = sessionOf(request).member.id;
    // A watched phrase holds it for a moderator; its answer says so, for the app to tell her.
    const phrase = await moderation.watchedPhrase(comment);
    const stored = await comments.comment(post, author, comment, Date.now(), phrase !== undefined);
    if (!stored) return reply.code(404).send({ error: 'No such article' });
    if (phrase) await moderation.holdForReview('comment', stored.id, author, comment, phrase);
    return stored;
  });

  api.post('/comment/reply', { preValidation: api.requireMember, schema: { body: ReplyAdd, response: answers(QuestionReply) } }, async (request, reply) => {
    const { question, comment } = request.body;
    const problem = documentProblem(comment, 'reply');
    if (problem) return reply.code(400).send({ error: problem });
    const author = sessionOf(request).member.id;
    const phrase = await moderation.watchedPhrase(comment);
    const stored = await comments.reply(question, author, comment, Date.now(), phrase !== undefined);
    if (!stored) return reply.code(404).send({ error: 'No such question' });
    if (phrase) await moderation.holdForReview('reply', stored.id, author, comment, phrase);
    return stored;
  });
};
