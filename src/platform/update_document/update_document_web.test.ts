/** @jest-environment node */
import { rootAddress } from '@/core/http/api_base_url';
import { createHttpClient } from '@/core/http/http_client_factory';
import { HttpFailure } from '@/core/http/http_failure';

import { fetchUpdateDocument as fetchFrom } from './index.web';
import { UpdateDocumentFormatError } from './read_update_document';
import { startTestApi, type TestApi } from '../../../dev-api/test/support';

let api: TestApi;

// One server serves the whole file, so whatever a test leaves on it stays until the reset that
// runs before the next test.
beforeAll(async () => {
  api = await startTestApi();
});

afterAll(() => api.close());

/** A read as the update check makes it: the stand-in's root and a client of the app. */
const fetchUpdateDocument = () =>
  fetchFrom({ apiRoot: rootAddress(new URL(api.url).host), client: createHttpClient() });

// The document and any planned failure live in the server, not in this file. Returning the promise
// makes Jest wait for the reset before the test body runs.
beforeEach(() => api.call('/__test/reset', { method: 'POST' }));

/**
 * Takes `unknown` so that tests can also store documents the reader must refuse. Await it, or the
 * read may overtake the write.
 */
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

  // Deleting differs from a reset: afterwards the read resolves to null, while a reset brings
  // `OWN_VERSION` back.
  await api.call('/__test/update-document', { method: 'DELETE' });
  await expect(fetchUpdateDocument()).resolves.toBeNull();
});

test('null fields stay null, for the check to give them their defaults', async () => {
  // `extra` must not come through: `toEqual` would fail on a fourth field holding 1.
  await setDocument({ force: null, version: null, text: null, extra: 1 });
  await expect(fetchUpdateDocument()).resolves.toEqual({ force: null, version: null, text: null });
});

// Each row breaks one rule only, so a failing row names the check that was lost. The last one
// holds the number 1.3, where the string '1.3' would read.
test.each([
  ['lacks "text"', { force: false, version: '1.3' }],
  ['has a force that is not a truth value', { force: 'yes', version: '1.3', text: '' }],
  ['has a version that is a number', { force: false, version: 1.3, text: '' }],
])('a document that %s does not read', async (_, document) => {
  await setDocument(document);
  await expect(fetchUpdateDocument()).rejects.toBeInstanceOf(UpdateDocumentFormatError);
});

test('a failing server is a failed read, not a missing document', async () => {
  // The status 500 is set for the path the read asks for. A null here would look just like the
  // deleted document above.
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
