/*
 * Checks that splitSetCookie always yields a list of cookie lines: an array passes through, a
 * joined string is cut between cookies but not inside an Expires date, and undefined gives an
 * empty list.
 */
import { splitSetCookie } from './index.native';

describe('cookie lines joined by the device networking', () => {
  it.each<[string, unknown, string[]]>([
    ['a list stays as it is', ['a=1', 'b=2'], ['a=1', 'b=2']],
    ['one line', 'Authorization=abc; path=/', ['Authorization=abc; path=/']],
    [
      'two lines, one with an Expires date holding a comma',
      'Authorization=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/, requestId=r1; path=/',
      ['Authorization=abc; expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/', 'requestId=r1; path=/'],
    ],
    ['nothing', undefined, []],
  ])('%s', (_name, header, lines) => {
    expect(splitSetCookie(header)).toEqual(lines);
  });
});
