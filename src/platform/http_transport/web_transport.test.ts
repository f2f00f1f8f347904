/** @jest-environment node */
import { create as createAxios } from 'axios';

import { httpTransport as webTransport } from './index.web';
import { startDevApi, type RunningDevApi } from '../../../dev-api/src/server';

let api: RunningDevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0, billingPort: 0 });
});

afterAll(() => api.close());

/** A client as the browser build makes it: cookies travel in headers of their own. */
function browserClient() {
  const client = createAxios({ baseURL: api.url, validateStatus: () => true });
  webTransport.install(client);
  return client;
}

it('signs in and calls with cookies carried in x-cookie and x-set-cookie only', async () => {
  const client = browserClient();
  const login = await client.post('/Account/LoginForMobile', {
    password: 'Jasur#2024',
    passwordconfirm: '',
    phonenumber: '+998901234567',
    smscode: '',
    username: '+998901234567',
  });
  expect(login.status).toBe(200);
  const lines = login.headers['set-cookie'] as unknown as string[];
  expect(lines.map((line) => line.split('=')[0])).toEqual(
    expect.arrayContaining(['Authorization', 'requestId']),
  );
  expect(typeof login.headers['x-set-cookie']).toBe('string');

  const token = lines
    .find((l) => l.startsWith('Authorization='))!
    .split(';')[0]
    .slice(14);
  const user = await client.get('/Account/GetUserInfo', {
    headers: { Cookie: `Authorization=${token}` },
  });
  expect(user.status).toBe(200);
  expect(user.config.headers['x-cookie']).toBe(`Authorization=${token}`);
  expect(user.config.headers.Cookie).toBeUndefined();
});
