/*
 * Runs the amount field's edit filter and its check before sending over tables of inputs, as plain
 * functions with nothing rendered.
 */
import { amountInput, checkAmount } from './invoice_sheet';

describe('the invoice amount', () => {
  // Length is judged before letters go: '1e5 so‘m' has 8 characters, so nothing is cut, and its
  // digits join into '15'.
  it.each([
    ['a digit', '5', '50', '50'],
    ['a minus sign', '', '-', ''],
    ['a zero first', '', '0', ''],
    ['a pasted negative amount', '', '-700', '700'],
    ['a pasted amount with letters and an exponent', '', '1e5 so‘m', '15'],
    ['a tenth digit', '123456789', '1234567890', '123456789'],
  ])('typing %s leaves only a positive whole number', (_, before, typed, left) => {
    expect(amountInput(before, typed)).toBe(left);
  });

  it.each([
    ['', 'required'],
    ['5', 'required'],
    ['05', 'required'],
    ['5A', 'required'],
    ['-50', 'required'],
    ['50', null],
    ['123456789', null],
  ])('the check of %j answers %p (null: it may be sent)', (text, problem) => {
    expect(checkAmount(text)).toBe(problem);
  });
});
