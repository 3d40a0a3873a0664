import { vi } from 'vitest';

export interface SentRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

export interface FakeReply {
  status?: number;
  /** A JSON value, sent as UTF-8 with a charset, unless `body` is given. */
  json?: unknown;
  body?: string | Uint8Array;
  contentType?: string | null;
}

export type Responder = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** Replaces `globalThis.fetch`; each request is recorded and answered by `respond`. */
export function fakeFetch(respond: Responder) {
  const requests: SentRequest[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request: SentRequest = {
      url: new URL(input instanceof Request ? input.url : input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body as string | undefined,
    };
    requests.push(request);
    const reply = await respond(request);
    const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const headers = new Headers();
    const contentType =
      reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    if (contentType !== null) headers.set('content-type', contentType);
    return new Response(reply.status === 204 ? null : (body as BodyInit), {
      status: reply.status ?? 200,
      headers,
    });
  });
  return { requests, spy };
}

/** The query of a request as ordered pairs, exactly as written. */
export function queryPairs(url: URL): string[] {
  return url.search === '' ? [] : url.search.slice(1).split('&');
}
