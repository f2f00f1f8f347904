import { LOGGED_BODY_LENGTH, loggableBody } from './loggable_body';
import { REDACTED } from './scrub_secrets';

describe('a body for the log', () => {
  test.each([
    ['a short text', 'Bad gateway', 'Bad gateway'],
    ['an object', { errors: { phone: ['taken'] } }, '{"errors":{"phone":["taken"]}}'],
    ['nothing', undefined, ''],
    ['a number', 502, '502'],
  ])('%s is kept whole', (_, body, text) => {
    expect(loggableBody(body)).toBe(text);
  });

  test('a long non-JSON body is cut to a short prefix', () => {
    const page = `<html><body>${'<p>Internal Server Error</p>'.repeat(100)}</body></html>`;
    const logged = loggableBody(page);
    expect(logged).toBe(`${page.slice(0, LOGGED_BODY_LENGTH)}…`);
  });

  test.each([
    ['a password field', (pad: string) => `{"note":"${pad}","password":"hunter2-secret"}`, 'hun'],
    ['a passport in free text', (pad: string) => `${pad} passport AB1234567 refused`, 'AB1'],
    ['a code in free text', (pad: string) => `${pad} code: 482913`, '48'],
  ])('%s that the cut would split is still hidden', (_, make, start) => {
    // The cut falls inside the secret, where its field or shape no longer reads as one.
    for (let pad = LOGGED_BODY_LENGTH - 30; pad < LOGGED_BODY_LENGTH; pad++) {
      expect(loggableBody(make('x'.repeat(pad)))).not.toContain(start);
    }
  });

  test('secrets are removed before the cut, in a body of any size', () => {
    const body = `{"smscode":"482913","padding":"${'y'.repeat(100_000)}"}`;
    const logged = loggableBody(body);
    expect(logged.startsWith(`{"smscode":"${REDACTED}"`)).toBe(true);
    expect(logged).toHaveLength(LOGGED_BODY_LENGTH + 1);
  });

  test('a cut never splits a surrogate pair', () => {
    const logged = loggableBody(`${'a'.repeat(LOGGED_BODY_LENGTH - 1)}😀 and more`);
    expect(logged.isWellFormed()).toBe(true);
    expect(logged).toBe(`${'a'.repeat(LOGGED_BODY_LENGTH - 1)}…`);
  });
});
