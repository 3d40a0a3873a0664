/*
 * Checks the HTTP layer: how queries are written, how bodies are decoded by charset, and when a
 * request takes an answer the page began early. The early-answer tests place their own table on
 * the global object and replace fetch, so the body text or the call count shows which source
 * served a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_RESPONSES_KEY, EARLY_RESPONSE_MAX_AGE_MS } from './early_responses';
import { buildUrl, charsetOf, decodeBytes, formEncode, httpRequest } from './http';

describe('form encoding', () => {
  // An undefined value gives the bare key "NA", while an empty string gives "q=". The é becomes
  // its two UTF-8 bytes, %C3%A9, and "~" is escaped, unlike in encodeURIComponent.
  it.each([
    [
      [
        ['action', 'search'],
        ['q', 'star wars'],
      ],
      'action=search&q=star+wars',
    ],
    [
      [
        ['NA', undefined],
        ['cat', 7],
      ],
      'NA&cat=7',
    ],
    [[['q', 'a&b=c+d/é*-._~!']], 'q=a%26b%3Dc%2Bd%2F%C3%A9*-._%7E%21'],
    [[['q', '']], 'q='],
  ] as const)('%j → %s', (params, expected) => {
    expect(formEncode(params)).toBe(expected);
  });

  it('keeps the order of parameters and leaves out an empty query', () => {
    expect(
      buildUrl('http://h:8', '/s', [
        ['b', 1],
        ['a', 2],
      ]),
    ).toBe('http://h:8/s?b=1&a=2');
    expect(buildUrl('http://h', '/velvio_config.json')).toBe('http://h/velvio_config.json');
  });
});

describe('body decoding', () => {
  it.each([
    [null, 'latin-1'],
    ['application/json', 'latin-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="utf8"', 'utf-8'],
    ['text/plain; format=flowed; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=shift_jis', 'latin-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('decodes Latin-1 byte for byte, including 0x80–0x9F', () => {
    // TextDecoder's "latin1" would turn 0x80 into the euro sign, U+20AC; here it has to stay 0x80.
    const bytes = Uint8Array.from([0x41, 0x80, 0x9f, 0xe9, 0xff]);
    expect([...decodeBytes(bytes, 'latin-1')].map((c) => c.charCodeAt(0))).toEqual([
      0x41, 0x80, 0x9f, 0xe9, 0xff,
    ]);
  });

  it('refuses malformed UTF-8 and non-ASCII bytes under US-ASCII', () => {
    // 0xC3 opens a two-byte sequence that never ends.
    expect(() => decodeBytes(Uint8Array.from([0xc3]), 'utf-8')).toThrow(TypeError);
    expect(() => decodeBytes(Uint8Array.from([0xe9]), 'us-ascii')).toThrow(TypeError);
  });
});

describe('answers the page began early', () => {
  const URL_ = 'http://h/velvio_config.json';
  const table = (entries: Record<string, Promise<Response>>) => {
    (globalThis as Record<string, unknown>)[EARLY_RESPONSES_KEY] = entries;
  };
  afterEach(() => {
    // The table is assigned directly and not through stubGlobal, so unstubAllGlobals would leave
    // it behind.
    delete (globalThis as Record<string, unknown>)[EARLY_RESPONSES_KEY];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('serve the first identical GET only; every other request goes out', async () => {
    // Builds a new Response per call because a body can be read only once.
    const fetch = vi.fn(() => Promise.resolve(new Response('late')));
    vi.stubGlobal('fetch', fetch);
    table({ [URL_]: Promise.resolve(new Response('early')) });
    const text = async (reply: Promise<{ bodyBytes: Uint8Array }>) =>
      new TextDecoder().decode((await reply).bodyBytes);

    // The three requests that must not match come first, while the early answer is still waiting.
    // After the plain GET has taken it, they would go to the network anyway and prove nothing.
    expect(await text(httpRequest(URL_, { method: 'POST', body: 'x' }))).toBe('late');
    expect(await text(httpRequest(URL_, { headers: { Accept: 'x' } }))).toBe('late');
    expect(await text(httpRequest(`${URL_}?a=1`))).toBe('late');
    expect(await text(httpRequest(URL_))).toBe('early');
    expect(await text(httpRequest(URL_))).toBe('late');
    // Five requests were made and one was served early, which leaves four.
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('are not handed out once too old', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('late')));
    vi.stubGlobal('fetch', fetch);
    // Age is measured from the start of the page by performance.now. The limit itself still counts
    // as fresh, so the test goes 1 ms past it.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_RESPONSE_MAX_AGE_MS + 1);
    table({ [URL_]: Promise.resolve(new Response('early')) });
    await httpRequest(URL_);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("hand on an early failure as the request's own", async () => {
    vi.stubGlobal('fetch', vi.fn());
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    // Marks the rejection as handled until httpRequest awaits it, so the run does not report it as
    // unhandled; the promise itself still rejects.
    failed.catch(() => undefined);
    table({ [URL_]: failed });
    await expect(httpRequest(URL_)).rejects.toThrow('Failed to fetch');
  });
});
