/** @jest-environment node */
import { HttpFailure } from '@/core/http/http_failure';
import { overrideSettings, settings } from '@/core/settings';

import { fetchUpdateDocument } from './index.web';
import { UpdateDocumentFormatError } from './read_update_document';
import { startTestApi, type TestApi } from '../../../dev-api/test/support';

let api: TestApi;
const hostBefore = settings.mainApiHost;

beforeAll(async () => {
  api = await startTestApi();
  overrideSettings({ mainApiHost: new URL(api.url).host });
});

afterAll(async () => {
  overrideSettings({ mainApiHost: hostBefore });
  await api.close();
});

beforeEach(() => api.call('/__test/reset', { method: 'POST' }));

function setDocument(document: unknown) {
  return api.call('/__test/update-document', { method: 'PUT', json: document });
}

const OWN_VERSION = { force: false, version: '1.2.3', text: '' };

test("the app's own version until a test sets another, and none once it is removed", async () => {
  await expect(fetchUpdateDocument()).resolves.toEqual(OWN_VERSION);

  await setDocument({ force: true, version: '1.3.0', text: 'Required update.' });
  await expect(fetchUpdateDocument()).resolves.toEqual({
    force: true,
    version: '1.3.0',
    text: 'Required update.',
  });

  await api.call('/__test/update-document', { method: 'DELETE' });
  await expect(fetchUpdateDocument()).resolves.toBeNull();
});

test('null fields stay null, for the check to give them their defaults', async () => {
  await setDocument({ force: null, version: null, text: null, extra: 1 });
  await expect(fetchUpdateDocument()).resolves.toEqual({ force: null, version: null, text: null });
});

test.each([
  ['lacks "text"', { force: false, version: '1.3' }],
  ['has a force that is not a truth value', { force: 'yes', version: '1.3', text: '' }],
  ['has a version that is a number', { force: false, version: 1.3, text: '' }],
])('a document that %s does not read', async (_, document) => {
  await setDocument(document);
  await expect(fetchUpdateDocument()).rejects.toBeInstanceOf(UpdateDocumentFormatError);
});

test('a failing server is a failed read, not a missing document', async () => {
  await api.call('/__test/scenario', {
    json: { path: '/__app/update-document', status: 500, times: 1 },
  });
  await expect(fetchUpdateDocument()).rejects.toBeInstanceOf(HttpFailure);
});

test("a reset of the stand-in brings back the app's own version", async () => {
  await setDocument({ force: false, version: '1.3', text: '' });
  await api.call('/__test/reset', { method: 'POST' });
  await expect(fetchUpdateDocument()).resolves.toEqual(OWN_VERSION);
});
