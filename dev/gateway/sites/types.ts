// What the sample sites' routes take and give: plain values, so each route is testable without a server.

export type SiteRequest = {
  readonly method: 'GET' | 'POST';
  /** Lower case, without a port. */
  readonly host: string;
  /** Without the leading "/". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The parsed JSON body of a POST. */
  readonly body?: unknown;
};

export type SiteAnswer = {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
};

export type SiteRoute = {
  readonly host: string;
  readonly method: 'GET' | 'POST';
  matches(path: string): boolean;
  answer(request: SiteRequest): SiteAnswer | Promise<SiteAnswer>;
};

export function htmlAnswer(body: string, status = 200): SiteAnswer {
  return { status, contentType: 'text/html; charset=utf-8', body, headers: { 'cache-control': 'no-store' } };
}

export function jsonAnswer(body: unknown, status = 200): SiteAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body), headers: { 'cache-control': 'no-store' } };
}

export function exactly(...paths: string[]): (path: string) => boolean {
  return (path) => paths.includes(path);
}
