/** @jest-environment jsdom */
import { pickFile } from './index.web';

/**
 * Not reset between tests. The first test can expect `key-1` because no pick before it chose a
 * file; the cancelled picks below ask for no address.
 */
let lastAddress = 0;
let click: jest.SpyInstance;

beforeEach(() => {
  // jsdom has no blob addresses (and the test preset swaps its URL for one that needs more of
  // the platform); each file gets an address of its own.
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: { createObjectURL: () => `blob:http://localhost/key-${++lastAddress}` },
  });
  // Stands in for the real click, so no dialog is attempted and the calls can be counted.
  click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Can be called right after `pickFile`, before any await: the promise's executor runs at once and
 * has appended the input by then.
 */
function openInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input was opened');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's `files` accessor, which would refuse a plain array. The
  // picker reads just `files?.[0]`, so an array will do.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file dialog', () => {
  it('offers the allowed extensions and gives the chosen file under its own name', async () => {
    const pick = pickFile(['pdf', 'png']);
    const input = openInput();
    expect(input.accept).toBe('.pdf,.png');
    expect(click).toHaveBeenCalledTimes(1);

    choose(input, [new File(['%PDF-1.4'], 'my report.pdf')]);

    const outcome = await pick;
    expect(outcome).toEqual({
      kind: 'picked',
      file: { name: 'my report.pdf', path: 'blob:http://localhost/key-1#/my report.pdf' },
    });
    // The upload names the part after the path's last "/".
    if (outcome.kind === 'picked') {
      expect(outcome.file.path.slice(outcome.file.path.lastIndexOf('/') + 1)).toBe('my report.pdf');
    }
    // The input must leave the document on every outcome; one left behind would be the first match
    // for `openInput` in the next test.
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each([
    [
      'the dialog is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes with the change', (input: HTMLInputElement) => choose(input, [])],
  ])('answers "cancelled" when %s', async (_, end) => {
    const pick = pickFile(['pdf']);

    end(openInput());

    await expect(pick).resolves.toEqual({ kind: 'cancelled' });
    expect(document.body.querySelector('input')).toBeNull();
  });
});
