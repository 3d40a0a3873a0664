// A fake content back-end behind the fake fetch, for views that load through the client.
import { type FakeReply, type SentRequest, fakeFetch } from './fake_fetch';
import { forgetMedioraAPI } from './services';

/** A success reply of the service script. */
export function ok(data: unknown): FakeReply {
  return { json: { success: true, code: 200, data } };
}

/**
 * A fresh client before a back-end whose service script answers by action; the remote
 * configuration and the geolocation answer as the demo back-end does.
 */
export function fakeService(
  answer: (action: string, request: SentRequest) => FakeReply | Promise<FakeReply>,
) {
  forgetMedioraAPI();
  const { requests } = fakeFetch((request) => {
    if (request.url.pathname === '/velvio_config.json') return { json: { servicePath: 'svc.php' } };
    if (request.url.pathname === '/json') return { json: { country_code: 'US' } };
    return answer(request.url.searchParams.get('action') ?? '', request);
  });
  return { actions: () => requests.filter((r) => r.url.pathname === '/svc.php') };
}
