import { DeviceSave, PasswordReset, SignIn, SignUp } from '../../../contract/bodies';
import { pathParams, segment } from '../../../contract/params';
import { answers, Availability, Done, Ended, SignedIn } from '../../../contract/records';
import { detailProblem, emailProblem, limits, nameProblem, passwordProblem, usernameProblem } from '../accountRules';
import { decoyPasswordHash, hashPassword, sessionOf, verifyPassword } from '../auth';
import type { RouteModule } from '../context';
import type { Member, Members, NewMember } from '../members';
import { addressBucket } from '../addressBucket';
import { SignInLimits } from '../signInLimits';
import { waitText, type ThrottleRule } from '../throttle';

const optionalForSignup = ['gender', 'country', 'year'] as const;

/** The app tells a taken user name or e-mail apart from other refusals by this code. */
const constraintCode = 'Neo.ClientError.Schema.ConstraintValidationFailed';

/** A sign-in name is a user name or an e-mail address. */
const maxSignInName = limits.email.max;

const minute = 60_000;

// Sign-ups and user-name checks share one count per address: a classroom of 40, each trying a
// few names, joins at once without waiting; beyond that, one each 2 seconds.
export const joiningPerAddress: ThrottleRule = { free: 300, firstDelayMs: 2000, maxDelayMs: 2000, forgetAfterMs: 15 * minute };

export const accountRoutes: RouteModule = (api, { members, broker, pushHub, attempts }) => {
  const signInLimits = new SignInLimits(attempts);
  const joining = (ip: string) => attempts.take([{ key: `joining:address:${addressBucket(ip)}`, rule: joiningPerAddress }], Date.now());

  api.post('/auth/login', { schema: { body: SignIn, response: answers(SignedIn) } }, async (request, reply) => {
    const { username, password } = request.body;
    if (username.length > maxSignInName || password.length > limits.password.max) {
      return reply.code(401).send({ error: 'Wrong username or password' });
    }
    const found = await members.forSignIn(username);
    // Keyed by the member when there is one, so its user name and its e-mail share one count.
    // Counted before the check, so that parallel guesses cannot all slip in before the first fails.
    const admitted = await signInLimits.admit(found?.id ?? username.toLowerCase(), addressBucket(request.ip), Date.now());
    if ('wait' in admitted) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(admitted.wait / 1000)))
        .send({ error: `Too many failed sign-ins. Please wait ${waitText(admitted.wait)} and try again.` });
    }
    const matches = await verifyPassword(password, found?.password_hash ?? (await decoyPasswordHash()));
    await signInLimits.settle(admitted, Boolean(found && matches));
    if (!found || !matches) return reply.code(401).send({ error: 'Wrong username or password' });
    // Told only to whoever knows the password.
    if (found.suspended_at !== null) return reply.code(403).send({ error: 'This account is suspended' });
    return signedIn(members, found);
  });

  api.post('/auth/signup', { schema: { body: SignUp, response: answers(SignedIn) } }, async (request, reply) => {
    const form = signupForm(request.body);
    if ('refusal' in form) return reply.code(400).send(form.refusal);
    const wait = await joining(request.ip);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({ message: `Too many new accounts from this network. Please wait ${waitText(wait)} and try again.`, error: { code: 'TooManyRequests' } });
    }
    const { password, ...rest } = form.fields;
    const created = await members.create({ ...rest, passwordHash: await hashPassword(password) });
    if (typeof created === 'string') {
      const what = created === 'username' ? 'Username' : 'Email';
      return reply.code(409).send({ message: `${what} already in use`, error: { neo4j: { code: constraintCode } } });
    }
    return signedIn(members, created);
  });

  api.get('/auth/logout', { preHandler: api.requireMember, schema: { response: answers(Done) } }, async (request) => {
    const { tokenHash } = sessionOf(request);
    await members.endSession(tokenHash);
    broker.dropSession(tokenHash);
    pushHub.dropSession(tokenHash);
    return {};
  });

  // "Sign out on other devices": every session of hers but this one ends, with its live
  // connections, push streams and registered devices.
  api.post('/auth/endOtherSessions', { preHandler: api.requireMember, schema: { response: answers(Ended) } }, async (request) => {
    const { member, tokenHash } = sessionOf(request);
    const ended = await members.endOtherSessions(member.id, tokenHash);
    for (const hash of ended) {
      broker.dropSession(hash);
      pushHub.dropSession(hash);
    }
    return { ended: ended.length };
  });

  api.get('/auth/checkUsername/:username', { schema: { params: pathParams({ username: segment }), response: answers(Availability) } }, async (request, reply) => {
    const wait = await joining(request.ip);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({ error: `Too many look-ups from this network. Please wait ${waitText(wait)} and try again.` });
    }
    return { available: !(await members.byUsername(request.params.username)) };
  });

  // Answers alike for known and unknown addresses, so it cannot be used to probe who is a member.
  api.post('/auth/password/reset', { schema: { body: PasswordReset, response: answers(Done) } }, async () => ({}));

  // A device token belongs to the member who registered it last, and only a signed-in member
  // can register one; the streams the previous owner had open on it end.
  api.post('/device/save', { preValidation: api.requireMember, schema: { body: DeviceSave, response: answers(Done) } }, async (request) => {
    const { token, environment } = request.body;
    const { member, tokenHash } = sessionOf(request);
    const device = await members.saveDevice({ token, environment, memberId: member.id, sessionHash: tokenHash });
    if (device.movedFrom) pushHub.endDevice(device.hash);
    return {};
  });
};

async function signedIn(members: Members, member: Member) {
  const { id, username, email, name } = member;
  return { id, username, email, token: await members.startSession(id), name };
}

type SignupFields = Omit<NewMember, 'passwordHash'> & { password: string };
type Refusal = { message: string; error: { code: string } };

/** Every value is kept exactly as sent once it passes the rules of `accountRules`. */
function signupForm(body: SignUp): { fields: SignupFields } | { refusal: Refusal } {
  const { username, password, email, name } = body;
  const problem = usernameProblem(username) ?? passwordProblem(password) ?? nameProblem(name) ?? emailProblem(email);
  if (problem) return refuse('InvalidField', problem);
  const optional: Partial<Record<(typeof optionalForSignup)[number], string>> = {};
  for (const name of optionalForSignup) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    const detail = detailProblem(name, String(value));
    if (detail) return refuse('InvalidField', detail);
    optional[name] = String(value);
  }
  return { fields: { username, password, email, name, ...optional } };
}

function refuse(code: string, message: string): { refusal: Refusal } {
  return { refusal: { message, error: { code } } };
}
