import { decoyPasswordHash, hashPassword, sessionOf, verifyPassword } from '../auth';
import type { RouteModule } from '../context';
import type { Member, Members, NewMember } from '../members';
import { fieldsOf, hasText, requiredTexts, textOf, type Fields } from './body';

const requiredForSignup = ['username', 'password', 'email', 'name'] as const;
const optionalForSignup = ['gender', 'country', 'year'] as const;

/** The app tells a taken user name or e-mail apart from other refusals by this code. */
const constraintCode = 'Neo.ClientError.Schema.ConstraintValidationFailed';

const maxDeviceToken = 4096;

export const accountRoutes: RouteModule = (api, { members, broker }) => {
  api.post('/auth/login', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const username = textOf(fields, 'username');
    const password = textOf(fields, 'password');
    if (username === undefined || password === undefined) {
      return reply.code(400).send({ error: 'A username and a password are required' });
    }
    const found = await members.forSignIn(username);
    const matches = await verifyPassword(password, found?.password_hash ?? (await decoyPasswordHash()));
    if (!found || !matches) return reply.code(401).send({ error: 'Wrong username or password' });
    return signedIn(members, found);
  });

  api.post('/auth/signup', async (request, reply) => {
    const form = signupForm(fieldsOf(request.body));
    if ('refusal' in form) return reply.code(400).send(form.refusal);
    const { password, ...rest } = form.fields;
    const created = await members.create({ ...rest, passwordHash: await hashPassword(password) });
    if (typeof created === 'string') {
      const what = created === 'username' ? 'Username' : 'Email';
      return reply.code(409).send({ message: `${what} already in use`, error: { neo4j: { code: constraintCode } } });
    }
    return signedIn(members, created);
  });

  api.get('/auth/logout', { preHandler: api.requireMember }, async (request) => {
    const { tokenHash } = sessionOf(request);
    await members.endSession(tokenHash);
    broker.dropSession(tokenHash);
    return {};
  });

  api.get<{ Params: { username: string } }>('/auth/checkUsername/:username', async (request) => ({
    available: !(await members.byUsername(request.params.username)),
  }));

  // Answers alike for known and unknown addresses, so it cannot be used to probe who is a member.
  api.post('/auth/password/reset', async (request, reply) => {
    if (textOf(fieldsOf(request.body), 'email') === undefined) return reply.code(400).send({ error: 'An email is required' });
    return {};
  });

  api.post('/device/save', { preHandler: api.requireMember }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const token = textOf(fields, 'token');
    const environment = textOf(fields, 'environment');
    if (!hasText(token) || token.length > maxDeviceToken || !hasText(environment)) {
      return reply.code(400).send({ error: 'A device token and its environment are required' });
    }
    const { member, tokenHash } = sessionOf(request);
    await members.saveDevice({ token, environment, memberId: member.id, sessionHash: tokenHash });
    return {};
  });
};

async function signedIn(members: Members, member: Member) {
  const { id, username, email, name } = member;
  return { id, username, email, token: await members.startSession(id), name };
}

type SignupFields = Omit<NewMember, 'passwordHash'> & { password: string };
type Refusal = { message: string; error: { code: string } };

/** Required fields must hold more than blanks; every value is kept exactly as sent. */
function signupForm(fields: Fields | undefined): { fields: SignupFields } | { refusal: Refusal } {
  if (!fields) return refuse('BadRequest', 'The body must be a JSON object');
  const required = requiredTexts(fields, requiredForSignup);
  if (typeof required === 'string') return refuse('MissingField', `${required} is required`);
  const optional: Partial<Record<(typeof optionalForSignup)[number], string>> = {};
  for (const name of optionalForSignup) {
    const value = fields[name];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') return refuse('InvalidField', `${name} must be text`);
    optional[name] = String(value);
  }
  return { fields: { ...required, ...optional } };
}

function refuse(code: string, message: string): { refusal: Refusal } {
  return { refusal: { message, error: { code } } };
}
