import { demoPassword } from './testService';

export interface Answer {
  status: number;
  body: unknown;
}

/** One JSON call below the API base, answered with its status and parsed body. */
export async function call(
  apiBase: string,
  route: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const init: RequestInit = { method: options.body === undefined ? 'GET' : 'POST', headers: { ...options.headers } };
  if (options.body !== undefined) {
    init.headers = { 'content-type': 'application/json', ...options.headers };
    init.body = JSON.stringify(options.body);
  }
  const response = await fetch(apiBase + route, init);
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

export interface SignedIn {
  id: string;
  username: string;
  email: string;
  token: string;
  name: string;
}

export async function signIn(apiBase: string, username: string, password = demoPassword): Promise<SignedIn> {
  const { status, body } = await call(apiBase, 'auth/login', { body: { username, password } });
  if (status !== 200) throw new Error(`sign-in of ${username} answered ${status}`);
  return body as SignedIn;
}

export interface FilePart {
  bytes: Uint8Array;
  filename: string;
  type: string;
}

/** A multipart POST below the API base, parts sent in the order given. */
export async function postForm(
  apiBase: string,
  route: string,
  parts: Record<string, string | FilePart>,
  token?: string,
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([Uint8Array.from(value.bytes)], { type: value.type }), value.filename);
  }
  const response = await fetch(apiBase + route, { method: 'POST', body: form, headers: token ? { token } : {} });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}
