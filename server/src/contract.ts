import swagger from '@fastify/swagger';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Refusal } from '../../contract/bodies';
import { parseRichText } from './richText';

/** The instance route modules get: `request.body` and answers are typed from the route's schemas. */
export type Api = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, JsonSchemaToTsProvider>;

type Schema = { readonly [key: string]: unknown };

// Ajv marks `unicode: false` deprecated (JSON Schema counts code points), but the service's limits
// are in UTF-16 units everywhere, the live channel's included; only that notice is dropped.
function warnUnlessCounting(...args: unknown[]): void {
  if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
}

/**
 * Body validation: types are never coerced ("12" is no number), every failure is collected so the
 * first field in the body's order decides the answer (bodies are small flat objects under the
 * body limit), and lengths count UTF-16 code units as the rest of the service does.
 */
export const bodyValidation: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: { coerceTypes: false, allErrors: true, unicode: false, allowUnionTypes: true, logger: { log: console.log, warn: warnUnlessCounting, error: console.error } },
  plugins: [
    (ajv) => {
      ajv.addKeyword({ keyword: 'x-refusals', schemaType: 'array' });
      ajv.addKeyword({ keyword: 'x-rich-text', type: 'string', schemaType: 'boolean', validate: (wanted: boolean, text: string) => !wanted || parseRichText(text) !== undefined, errors: false });
      return ajv;
    },
  ],
};

/** A body refused by its schema; the error handler answers `answer` with `statusCode`. */
export class Refused extends Error {
  constructor(
    readonly answer: Refusal['answer'],
    readonly statusCode: number,
  ) {
    super(typeof answer.error === 'string' ? answer.error : 'Refused');
  }
}

const refusalsOf = (schema: unknown): readonly Refusal[] => {
  const refusals = (schema as Schema | undefined)?.['x-refusals'];
  return Array.isArray(refusals) ? refusals : [];
};

/** The field a failure is about: the missing one, the first step of its path, or '' for the body itself. */
function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty ?? '');
  return error.instancePath.split('/')[1] ?? '';
}

/** The answer to a body (or a path) that breaks `body`: the first failing field's refusal, else the body's own. */
export function refusalFor(body: Schema) {
  const properties = (body.properties ?? {}) as Schema;
  const order = Object.keys(properties);
  return (errors: FastifySchemaValidationError[]): Error => {
    const rank = (field: string) => (field === '' ? -1 : order.indexOf(field));
    const field = errors.map(fieldOf).reduce((first, next) => (rank(next) < rank(first) ? next : first));
    const keywords = new Set(errors.filter((error) => fieldOf(error) === field).map((error) => error.keyword));
    const answers = (refusals: readonly Refusal[]) => refusals.find((refusal) => !refusal.keywords || refusal.keywords.some((keyword) => keywords.has(keyword)));
    const refusal = (field === '' ? undefined : answers(refusalsOf(properties[field]))) ?? answers(refusalsOf(body));
    if (!refusal) return new Refused({ error: `The body does not match its schema at "${field}"` }, 400);
    return new Refused(refusal.answer, refusal.status ?? 400);
  };
}

/** Where the service describes its API (OpenAPI 3.1, from the routes' schemas). */
export const apiDescriptionPath = '/api/openapi.json';

/**
 * Body checks and the API description for every route registered after this (and after the
 * member check is installed): a route declares
 * `schema.body` (and its answers in `schema.response`) from `contract/`, and is described and
 * validated by them. Answers are still written by `JSON.stringify`, so a declared answer never
 * reshapes what is sent.
 */
export function installContract(app: FastifyInstance): void {
  // Member-only routes are described as needing the "token" header.
  const asksForMember = (hooks: unknown) => [hooks].flat().includes(app.requireMember);
  app.addHook('onRoute', (route) => {
    // A body or a path that breaks its schema is answered with the first failing part's refusal.
    const refusals = Object.fromEntries(
      (['body', 'params'] as const).flatMap((part) => (route.schema?.[part] ? [[part, refusalFor(route.schema[part] as Schema)]] : [])),
    );
    if (Object.keys(refusals).length > 0 && !route.schemaErrorFormatter) {
      route.schemaErrorFormatter = (errors, part) => (refusals[part] ?? refusalFor({}))(errors);
    }
    if (asksForMember(route.preHandler) || asksForMember(route.preValidation)) route.schema = { ...route.schema, security: [{ token: [] }] };
  });
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Zuvira service', version: '1' },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
  });
  app.get(apiDescriptionPath, { schema: { hide: true } }, async () => app.swagger());
}
