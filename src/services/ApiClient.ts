export interface PostRequest {
  url: string;
  body: string | FormData;
  upload: boolean;
}

/** `answered` is false when no answer came at all: no connection, no service, or past the time limit. */
export type PostResult = { ok: true; text: string } | { ok: false; text: string; answered: boolean; status?: number };
export type GetResult = { ok: true; text: string } | { ok: false };

type Fetch = typeof fetch;

/**
 * How long a request may take, answer body included. A host that accepts and never answers
 * (a captive portal, a hung service) would otherwise hold a screen on "Checking ..." for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 15_000;

type Exchange = { status: number; text: string } | null;

/**
 * The one request layer: adds the member's token, sends, and hands back the raw text.
 * Only status 200 is success; it never parses, retries or reports.
 */
export class ApiClient {
  private sessionEnded: (token: string) => void = () => undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
    private readonly fetchImpl: Fetch = (...args) => fetch(...args),
    private readonly timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
  ) {}

  /** One request with its body read, or null when no whole answer came within the limit. */
  private async exchange(url: string, init: RequestInit, readBody: (status: number) => boolean): Promise<Exchange> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    try {
      const res = await this.fetchImpl(url, { ...init, signal: abort.signal });
      return { status: res.status, text: readBody(res.status) ? await res.text() : '' };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Told of a token the service no longer knows (signed out elsewhere, suspended): her requests answer 401. */
  whenSessionEnds(listener: (token: string) => void): void {
    this.sessionEnded = listener;
  }

  private ended(headers: Record<string, string>, status: number | undefined): void {
    if (status === 401 && headers.token) this.sessionEnded(headers.token);
  }

  private headers(extra: Record<string, string>): Record<string, string> {
    // Read at the moment the request opens: a request begun before a sign-out keeps the old token.
    const token = this.token();
    return token ? { ...extra, token } : extra;
  }

  async post(request: PostRequest): Promise<PostResult> {
    const headers = this.headers(
      request.upload ? { enctype: 'multipart/form-data' } : { 'Content-Type': 'application/json' },
    );
    const res = await this.exchange(this.baseUrl + request.url, { method: 'POST', headers, body: request.body }, () => true);
    this.ended(headers, res?.status);
    if (!res) return { ok: false, text: '', answered: false };
    return res.status === 200 ? { ok: true, text: res.text } : { ok: false, text: res.text, answered: true, status: res.status };
  }

  /** A DELETE; only its success counts. */
  async delete(path: string): Promise<boolean> {
    const headers = this.headers({});
    const res = await this.exchange(this.baseUrl + path, { method: 'DELETE', headers }, () => false);
    this.ended(headers, res?.status);
    return res?.status === 200;
  }

  async get(path: string): Promise<GetResult> {
    // A failed GET passes nothing on, so its body is not waited for.
    const headers = this.headers({});
    const res = await this.exchange(this.baseUrl + path, { method: 'GET', headers }, (status) => status === 200);
    this.ended(headers, res?.status);
    return res?.status === 200 ? { ok: true, text: res.text } : { ok: false };
  }
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export type JsonResult = { ok: true; value: unknown } | { ok: false };

/** A GET read as JSON: a failed request and an answer that is not JSON fail alike. */
export async function getJson(api: ApiClient, path: string): Promise<JsonResult> {
  const res = await api.get(path);
  if (!res.ok) return { ok: false };
  const value = parseJson(res.text);
  return value === undefined ? { ok: false } : { ok: true, value };
}
