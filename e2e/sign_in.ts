// Signing a patient in at the development gateway as its login page does, for the browser tests and
// the browser benchmarks (which run in Jest, without Playwright Test).
import { request as httpsRequest } from 'node:https';

import type { DevGateway } from '../dev/gateway/server';

/** Posts JSON to a page endpoint of the development gateway, as a hospital page does. */
function postPageApi(gateway: DevGateway, path: string, body: object): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      {
        host: gateway.address,
        port: gateway.port,
        servername: gateway.gatewayHost,
        ca: gateway.ca,
        method: 'POST',
        path: `/portal/api/${path}`,
        headers: { host: gateway.gatewayHost, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Signs `tel` in at the development gateway, as its login page does; resolves with the app token. */
export async function signIn(gateway: DevGateway, tel = '13816025831'): Promise<string> {
  const sent = await postPageApi(gateway, 'sms/send', { tel });
  const answer = await postPageApi(gateway, 'sms/login', { tel, code: String(sent.devCode) });
  if (answer.ok !== true || typeof answer.token !== 'string') throw new Error(`the gateway did not sign ${tel} in`);
  return answer.token;
}
