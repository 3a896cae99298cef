import { FakeTransport } from '../../jest/platform/http/fake';
import { HttpClient, HttpFailure, hostNameOf, type HttpRequest } from './http_client';

const request: HttpRequest = { url: 'https://10.0.0.1:443/x', headers: { Host: 'gw.test:8443' }, fields: [['a', '1']] };

describe('HttpClient', () => {
  it.each([
    { name: 'JSON with a charset', type: 'application/json; charset=utf-8', body: '{"a":1}', data: { a: 1 } },
    { name: 'a JSON suffix type', type: 'application/problem+json', body: '[1]', data: [1] },
    { name: 'a page', type: 'text/html', body: '{"a":1}', data: '{"a":1}' },
    { name: 'JSON that does not parse', type: 'application/json', body: '<html>', data: '<html>' },
  ])('decodes the body of $name by its content type', async ({ type, body, data }) => {
    const transport = new FakeTransport().answer('x', { status: 200, headers: { 'content-type': type }, body });
    await expect(new HttpClient(transport).postForm(request)).resolves.toMatchObject({ status: 200, data });
  });

  it('sends Host and the server name without its port, and runs the callbacks around a request that fails', async () => {
    const transport = new FakeTransport().answer('x', FakeTransport.status(404));
    const client = new HttpClient(transport);
    const seen: string[] = [];
    client.addInterceptor({
      onRequest: (r) => (seen.push(`request ${JSON.stringify(r.headers)}`), r),
      onResponse: (r) => (seen.push('response'), r),
      onError: (f) => (seen.push(`error ${f.kind} ${f.message}`), f),
    });
    await expect(client.postForm(request)).rejects.toEqual(expect.objectContaining({ kind: 'status', message: 'Http status error [404]' }));
    expect(transport.requests[0]).toMatchObject({ host: 'gw.test:8443', serverName: 'gw.test', headers: {} });
    expect(seen).toEqual(['request {"Host":"gw.test:8443"}', 'error status Http status error [404]']);
  });

  it.each([
    { name: 'a transport failure', answer: FakeTransport.failure('tls', 'certificate rejected'), failure: true },
    { name: 'anything else', answer: new RangeError('bad arguments'), failure: false },
  ])('reports $name as a failure of the exchange only when it is one', async ({ answer, failure }) => {
    const rejection = new HttpClient(new FakeTransport().answer('x', answer)).postForm(request);
    await expect(rejection).rejects.toBeInstanceOf(failure ? HttpFailure : RangeError);
  });

  it.each([
    ['gw.test', 'gw.test'],
    ['gw.test:8443', 'gw.test'],
    ['[::1]:8443', '::1'],
  ])('takes %s as the server name %s', (host, name) => {
    expect(hostNameOf(host)).toBe(name);
  });
});
