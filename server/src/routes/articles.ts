/*
 * Registers the routes that list, search and publish articles. The reading routes hand their path
 * parameters to one shared `Articles` and return what it finds. Publishing lives in a nested scope
 * that accepts multipart forms: the form is read, checked into a draft, its picture saved, and the
 * topic, author and article are then written in one transaction. Each of these steps can answer
 * with a `Refusal` instead of its result, which the two upload routes turn into an HTTP status.
 * The picture is saved outside the transaction, so `publish` removes it when storing fails.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { Articles, pageSize, type Article } from '../articles';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { atomically } from '../db/database';
import type { Member } from '../members';
import { parseRichText, plainText } from '../richText';
import { richTextProblem, textProblem } from '../textRules';
import { Topics } from '../topics';
import { tooManyTopics } from './topics';
import { maxPictureBytes, removePicture, savePicture } from '../uploads';
import { maxIdLength, maxQueryLength, maxTitleLength, maxTopicLength, Search } from '../../../contract/bodies';
import { feedLabels } from '../../../contract/feeds';
import { count, offset, pathParams, segment } from '../../../contract/params';
import { Article as ArticleRecord, Articles as ArticleList, answers, Done, Suggestions } from '../../../contract/records';
import { wholeNumber, wordsOf } from './params';

/**
 * A larger count is lowered to this, not refused: a request for 500 articles is answered with at
 * most 50.
 */
const maxFeedCount = 50;
const relatedCount = 5;
const suggestionCount = 8;

/**
 * 262,144 bytes. As the multipart `fieldSize`, it bounds each text field of the form, not just the
 * content.
 */
const maxContentBytes = 256 * 1024;

/** Members who write articles get this portrait until they can upload their own. */
export const memberPortrait = 'media/authors/member.jpg';

/**
 * Callers recognise a refusal by its `status` key alone, so `Form`, `ArticleDraft` and `Article`
 * must not gain a field of that name: a success would then be taken for a refusal.
 */
type Refusal = { status: number; error: string };
const refusal = (status: number, error: string): Refusal => ({ status, error });
const offsetRefused = offset['x-refusals'][0].answer;

export const articleRoutes: RouteModule = (api, { db, settings }) => {
  const articles = new Articles(db);


  const articleList = { response: answers(ArticleList) };

  // One route for each entry of `feedLabels`; each handler keeps the labels of its own entry.
  for (const [feed, labels] of Object.entries(feedLabels)) {
    api.get(`/post/${feed}/:n`, { schema: { params: pathParams({ n: count }), ...articleList } }, async (request) =>
      articles.newest(Math.min(Number(request.params.n), maxFeedCount), labels),
    );
  }

  api.get('/post/about/:label/:offset', { schema: { params: pathParams({ label: segment, offset }), ...articleList } }, async (request) =>
    articles.aboutTopic(request.params.label, Number(request.params.offset)),
  );

  api.get('/post/page/:pageId/:offset', { schema: { params: pathParams({ pageId: segment, offset }), ...articleList } }, async (request) =>
    articles.ofPage(request.params.pageId, Number(request.params.offset)),
  );

  api.get('/post/articles/:offset', { schema: { params: pathParams({ offset }), ...articleList } }, async (request) =>
    articles.newest(pageSize, [], Number(request.params.offset)),
  );

  api.get('/post/recomend/:offset', { schema: { params: pathParams({ offset }), ...articleList } }, async (request) =>
    articles.recommended(Number(request.params.offset)),
  );

  api.get<{ Params: { id: string } }>('/post/related/:id', { schema: articleList }, async (request) => articles.related(request.params.id, relatedCount));

  api.get<{ Params: { id: string } }>('/post/view/:id', { schema: { response: answers(ArticleRecord) } }, async (request, reply) => {
    const article = await articles.view(request.params.id);
    return article ?? reply.code(404).send({ error: 'No such article' });
  });

  // The offset has no params schema here because Fastify validates params before the body, which
  // would report a wrong offset first.
  api.post<{ Params: { offset: string }; Body: Search }>('/search/add/:offset', { schema: { body: Search, response: answers(ArticleList) } }, async (request, reply) => {
    const { query } = request.body;
    // The body is looked at first: a search whose text and offset are both wrong is told about its text.
    const start = wholeNumber(request.params.offset);
    // Compared with `undefined` because 0 is a valid start that a plain truth test would turn
    // away.
    if (start === undefined) return reply.code(400).send(offsetRefused);
    return articles.search(wordsOf(query), start);
  });

  // An overlong text is cut before it is split into words, so it still gets suggestions for its
  // beginning.
  api.get<{ Params: { text: string } }>('/search/suggest/:text', { schema: { response: answers(Suggestions) } }, async (request) =>
    articles.suggest(wordsOf(request.params.text.slice(0, maxQueryLength)), suggestionCount),
  );

  // Fastify confines what is registered inside to this scope, so the parser and error handler
  // below leave the other routes alone.
  void api.register(async (uploads) => {
    // Multipart only here: the rest of the API reads JSON alone.
    await uploads.register(multipart, {
      limits: { fileSize: maxPictureBytes, files: 1, fields: 8, parts: 9, fieldSize: maxContentBytes },
    });
    // Any other kind of body reaches the route, which refuses it as no form; so does a content
    // type too malformed to be read at all.
    uploads.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // Only 415 is reworded; an error thrown again from here passes to the error handler of the
    // enclosing scope.
    uploads.setErrorHandler((error, _request, reply) => {
      if ((error as { statusCode?: number }).statusCode === 415) return reply.code(400).send({ error: notAForm });
      throw error;
    });

    /** Stores the form's article by the signed-in member, or says why not. */
    const publish = async (request: FastifyRequest, withPage: boolean): Promise<Article | Refusal> => {
      // Nothing is written to disk until the form has been read and all its fields have passed.
      const form = await readForm(request);
      const draft = 'status' in form ? form : articleDraft(form, withPage);
      if ('status' in draft) return draft;
      const media = savePicture(settings.mediaDir, draft.photo);
      if (!media) return refusal(400, 'The photo must be a JPEG, PNG, WebP or GIF picture');
      // Storing can fail in two ways, a returned refusal or a thrown error, and each must remove
      // the saved picture. A rollback covers only the database.
      try {
        const stored = await store(sessionOf(request).member, draft, media);
        if ('status' in stored) removePicture(settings.mediaDir, media);
        return stored;
      } catch (error) {
        removePicture(settings.mediaDir, media);
        throw error;
      }
    };

    const store = (member: Member, draft: ArticleDraft, media: string): Promise<Article | Refusal> =>
      atomically(db, async (trx) => {
        // Runs on the transaction, as do the writes below. The article is created with the topic
        // that `ensure` returns, not with the text of the draft.
        const topic = await new Topics(trx).ensure(draft.topic, { by: member.id });
        if (!topic) return refusal(429, tooManyTopics);
        const written = new Articles(trx);
        // The author is saved under the member's own id before the article that refers to it
        // through `authorId`.
        await written.saveAuthor({ id: member.id, name: member.name, photo: memberPortrait, type: 'member' });
        return written.create({
          title: draft.title,
          topic,
          media,
          content: draft.content,
          bodyText: draft.bodyText,
          authorId: member.id,
          name: slugOf(draft.title),
          pageId: draft.page,
        });
      });

    // Requires a page and answers with an empty object, whereas `/post/addarticle` ignores any
    // page sent and answers with the stored article.
    uploads.post('/post/addpost', { preHandler: uploads.requireMember, schema: { response: answers(Done) } }, async (request, reply) => {
      const outcome = await publish(request, true);
      return 'status' in outcome ? reply.code(outcome.status).send({ error: outcome.error }) : {};
    });

    uploads.post('/post/addarticle', { preHandler: uploads.requireMember, schema: { response: answers(ArticleRecord) } }, async (request, reply) => {
      const outcome = await publish(request, false);
      return 'status' in outcome ? reply.code(outcome.status).send({ error: outcome.error }) : outcome;
    });
  });
};

const notAForm = 'The article must be sent as a multipart form';

/**
 * The form as received, before any check. When a field name is repeated, the last value wins.
 */
interface Form {
  fields: Record<string, string>;
  photo?: Buffer;
}

/**
 * A form that has passed every check. `content` is the document exactly as sent, `bodyText` the
 * plain words drawn from it.
 */
interface ArticleDraft {
  photo: Buffer;
  title: string;
  topic: string;
  content: string;
  bodyText: string;
  page?: string;
}

/**
 * Reads the whole form; a picture over the size limit ends it with 413 from the multipart
 * plugin, and a body that is no well-formed form (no boundary, cut short, bad part headers)
 * with 400.
 */
async function readForm(request: FastifyRequest): Promise<Form | Refusal> {
  if (!request.isMultipart()) return refusal(400, notAForm);
  const form: Form = { fields: {} };
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // A file under any other name is read too, then dropped: the loop cannot move on to the
        // next part until this one's stream is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'photo') form.photo = bytes;
      } else if (part.valueTruncated) {
        // Only noted here, so the rest of the form is still read; the 413 follows after the loop.
        truncated = true;
      } else if (typeof part.value === 'string') {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The plugin's own refusals (a file over the limit, too many parts) keep their status.
    const status = (error as { statusCode?: unknown }).statusCode;
    // An error with a 4xx status passes through unchanged, such as 413 for an oversized picture.
    // One without a status becomes a 400 that carries its message.
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    return refusal(400, `The form could not be read: ${(error as Error).message}`);
  }
  return truncated ? refusal(413, `A field is longer than ${maxContentBytes} bytes`) : form;
}

function articleDraft({ fields, photo }: Form, withPage: boolean): ArticleDraft | Refusal {
  // An empty buffer counts as true, so an empty file needs the length check.
  if (!photo || photo.length === 0) return refusal(400, 'A photo is required');
  const { title, content, mediaType, page } = fields;
  // The topic is trimmed before it is measured and stored, unlike the title, whose outer blanks
  // count towards its limit.
  const topic = fields.topic?.trim();
  if (!hasText(title) || title.length > maxTitleLength) return refusal(400, `A title of at most ${maxTitleLength} characters is required`);
  if (!topic || topic.length > maxTopicLength) return refusal(400, `A topic of at most ${maxTopicLength} characters is required`);
  const textProblemOf = textProblem(title, 'line', 'title') ?? textProblem(topic, 'name', 'topic');
  if (textProblemOf) return refusal(400, textProblemOf);
  // A form without a media type is accepted; only a value other than `image` is refused.
  if (mediaType !== undefined && mediaType !== 'image') return refusal(400, 'Only pictures are accepted');
  if (withPage && (!hasText(page) || page.length > maxIdLength)) return refusal(400, 'A page is required');
  const document = content === undefined ? undefined : parseRichText(content);
  if (!content || !document) return refusal(400, 'The content must be a rich-text document');
  const contentProblem = richTextProblem(document, 'content');
  if (contentProblem) return refusal(400, contentProblem);
  // Without `withPage`, a page in the form is dropped unchecked, so it must not reach the draft.
  return { photo, title, topic, content, bodyText: plainText(document), page: withPage ? page : undefined };
}

/** A form field that holds more than blanks (it is still used as sent, untrimmed). */
function hasText(text: string | undefined): text is string {
  return Boolean(text?.trim());
}

/** The article's short name, from the letters and digits of its title. */
function slugOf(title: string): string {
  // "10 Tips: Sleep Well!" becomes "10-tips-sleep-well-" and then loses its last hyphen. The cut
  // to 60 characters can leave a hyphen at the end again, hence the second trim.
  const slug = title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  // A title without a single Latin letter or digit leaves nothing. Different titles can share a
  // slug, so it does not identify an article.
  return slug || 'article';
}
