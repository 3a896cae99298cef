// Scripted gateway transport for tests of higher layers: records every request and answers by path.
import { TransportError, type GatewayRequest, type GatewayResponse, type GatewayTransport } from '../../../src/platform/http/types';

type Answer = GatewayResponse | Error | ((request: GatewayRequest) => GatewayResponse | Promise<GatewayResponse>);

export class FakeTransport implements GatewayTransport {
  readonly requests: GatewayRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  /** A JSON answer, as the gateway sends one. */
  static json(body: unknown, status = 200): GatewayResponse {
    return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
  }

  static status(status: number, headers: Record<string, string> = {}): GatewayResponse {
    return { status, headers: { 'content-type': 'text/html', ...headers }, body: '' };
  }

  static failure(kind: TransportError['kind'], message: string): TransportError {
    return new TransportError(kind, message);
  }

  /** Sets the answer for posts to `path` (no leading "/"): a response, an error to throw, or a function. */
  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** The requests posted to `path`, in order. */
  posted(path: string): GatewayRequest[] {
    return this.requests.filter((request) => pathOf(request) === path);
  }

  async post(request: GatewayRequest): Promise<GatewayResponse> {
    this.requests.push(request);
    const answer = this.answers.get(pathOf(request));
    if (answer === undefined) throw new Error(`FakeTransport has no answer for ${pathOf(request)}`);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}

function pathOf(request: GatewayRequest): string {
  return new URL(request.url).pathname.slice(1);
}
