// A controllable fetch: every call is recorded (URL, method, headers, parsed
// body) and answered by the next queued reply, which may be held until the
// test releases it. Installed per test with `installFetch()`.

export type RecordedRequest = {
  url: string;
  method: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Header names and order exactly as the caller passed them. */
  headerOrder: string[];
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  rawBody: string | undefined;
  /** The signal the caller passed, if any; a held reply fails as aborted when it fires. */
  signal: AbortSignal | undefined;
};

type Reply =
  { kind: 'answer'; status: number; body: string; headers?: Record<string, string> } | { kind: 'fail'; error: Error };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function toResponse(reply: Extract<Reply, { kind: 'answer' }>): Response {
  const body = reply.status === 204 ? null : reply.body;
  return new Response(body, { status: reply.status, headers: reply.headers });
}

export type FetchMock = {
  requests: RecordedRequest[];
  /** Queues a JSON reply (`body` is serialised unless it is already text). */
  reply(status: number, body?: unknown): FetchMock;
  /** Queues a raw text reply, such as an HTML error page. */
  replyText(status: number, text: string): FetchMock;
  /** Queues a network failure. */
  fail(error?: Error): FetchMock;
  /** Queues a JSON reply that stays pending until `release()` is called on the handle. */
  hold(status: number, body?: unknown): { release(): void };
  /** Answers every request without a queued reply with this one. */
  otherwise(handler: (request: RecordedRequest) => { status: number; body?: unknown } | Error): FetchMock;
  last(): RecordedRequest;
};

export function installFetch(): FetchMock {
  const requests: RecordedRequest[] = [];
  const queue: { reply: Reply; hold?: { released: boolean; waiters: (() => void)[] } }[] = [];
  let fallback: ((request: RecordedRequest) => { status: number; body?: unknown } | Error) | null = null;

  const mockFetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      headerOrder: Object.keys((init.headers ?? {}) as Record<string, string>),
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
      rawBody,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const next = queue.shift();
    let reply: Reply;
    if (next) {
      if (next.hold && !next.hold.released) {
        // As a real fetch does, an abort ends the wait with an AbortError.
        await new Promise<void>((resolve, reject) => {
          next.hold!.waiters.push(resolve);
          request.signal?.addEventListener('abort', () => reject(abortError()));
        });
      }
      reply = next.reply;
    } else if (fallback) {
      const out = fallback(request);
      reply = out instanceof Error ? { kind: 'fail', error: out } : answer(out.status, out.body);
    } else {
      throw new Error(`Unexpected request ${request.method} ${request.url}`);
    }
    if (reply.kind === 'fail') throw reply.error;
    return toResponse(reply);
  });

  function answer(status: number, body?: unknown): Reply {
    return {
      kind: 'answer',
      status,
      body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    };
  }

  globalThis.fetch = mockFetch as unknown as typeof fetch;

  const mock: FetchMock = {
    requests,
    reply(status, body) {
      queue.push({ reply: answer(status, body === undefined ? {} : body) });
      return mock;
    },
    replyText(status, text) {
      queue.push({ reply: { kind: 'answer', status, body: text } });
      return mock;
    },
    fail(error = new TypeError('Network request failed')) {
      queue.push({ reply: { kind: 'fail', error } });
      return mock;
    },
    hold(status, body) {
      const hold = { released: false, waiters: [] as (() => void)[] };
      queue.push({ reply: answer(status, body === undefined ? {} : body), hold });
      return {
        release() {
          hold.released = true;
          hold.waiters.splice(0).forEach((wake) => wake());
        },
      };
    },
    otherwise(handler) {
      fallback = handler;
      return mock;
    },
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('No request was sent');
      return request;
    },
  };
  return mock;
}
