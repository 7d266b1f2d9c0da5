export interface PostRequest {
  url: string;
  body: string | FormData;
  upload: boolean;
}

export type PostResult = { ok: true; text: string } | { ok: false; text: string };
export type GetResult = { ok: true; text: string } | { ok: false };

type Fetch = typeof fetch;

/**
 * The one request layer: adds the member's token, sends, and hands back the raw text.
 * Only status 200 is success; it never parses, retries or reports.
 */
export class ApiClient {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
    private readonly fetchImpl: Fetch = (...args) => fetch(...args),
  ) {}

  private headers(extra: Record<string, string>): Record<string, string> {
    // Read at the moment the request opens: a request begun before a sign-out keeps the old token.
    const token = this.token();
    return token ? { ...extra, token } : extra;
  }

  async post(request: PostRequest): Promise<PostResult> {
    const headers = this.headers(
      request.upload ? { enctype: 'multipart/form-data' } : { 'Content-Type': 'application/json' },
    );
    let res: Response;
    try {
      res = await this.fetchImpl(this.baseUrl + request.url, { method: 'POST', headers, body: request.body });
    } catch {
      return { ok: false, text: '' };
    }
    const text = await res.text().catch(() => '');
    return res.status === 200 ? { ok: true, text } : { ok: false, text };
  }

  async get(path: string): Promise<GetResult> {
    try {
      const res = await this.fetchImpl(this.baseUrl + path, { method: 'GET', headers: this.headers({}) });
      if (res.status !== 200) return { ok: false };
      return { ok: true, text: await res.text() };
    } catch {
      return { ok: false };
    }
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
