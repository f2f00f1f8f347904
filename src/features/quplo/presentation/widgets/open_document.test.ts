/*
 * Covers two steps: building a document's address from base, path, key and query, and handing an
 * address to the platform. The first is plain string comparison. The second uses a recording link
 * opener, whose outcome a test can set, and a mocked toast; both keep state between tests, so they
 * are reset before each one.
 */
import { setLocale, tr } from '@/core/localization/i18n';
import {
  openedLinks,
  type OpenLinkOutcome,
  resetOpenedLinks,
  setOpenLinkOutcome,
} from '@/platform/open_link/recording';

import { documentAddress, openDocument } from './open_document';
import { showErrorToast } from './toasts';

jest.mock('./toasts', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const BASE = 'https://api.example.uz/';

describe('document addresses', () => {
  // A row holds a title, path, key, query pairs and the address expected after the base. An empty
  // query adds no question mark.
  it.each([
    [
      'a plain key',
      'MyContractInvoice/PrintContractPdf/',
      'a1B2',
      [],
      'MyContractInvoice/PrintContractPdf/a1B2',
    ],
    [
      'a key that tries to leave its path',
      'MyCreditModuleContract/PrintContractPdf/',
      '../x?y=1#z',
      [],
      'MyCreditModuleContract/PrintContractPdf/..%2Fx%3Fy%3D1%23z',
    ],
    [
      'the invoice query, id2 first, the amount as typed',
      'MyContractInvoice/InvoiceExcelToPdf',
      '',
      [
        ['id2', 'k7'],
        ['Amount', '500AB'],
      ],
      'MyContractInvoice/InvoiceExcelToPdf?id2=k7&Amount=500AB',
    ],
    [
      'an amount that tries to add a parameter',
      'MyContractInvoice/InvoiceExcelToPdf',
      '',
      [
        ['id2', 'k7'],
        ['Amount', '5&id2=other'],
      ],
      'MyContractInvoice/InvoiceExcelToPdf?id2=k7&Amount=5%26id2%3Dother',
    ],
  ] as const)('%s', (_, path, key, query, expected) => {
    // The key is escaped as a single path segment, so its slash becomes %2F while the dots stay.
    // Query values are escaped too, which keeps '5&id2=other' one Amount.
    expect(documentAddress(BASE, path, key, query)).toBe(BASE + expected);
  });
});

describe('opening a document', () => {
  beforeEach(() => {
    setLocale('en-US');
    resetOpenedLinks();
    // Drops calls from an earlier test, which would otherwise count in the checks below.
    jest.mocked(showErrorToast).mockReset();
  });

  it('opens it outside the app without a word', async () => {
    await openDocument(`${BASE}a`, 'could_not_download_application');
    expect(openedLinks()).toEqual([`${BASE}a`]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it.each<[string, OpenLinkOutcome]>([
    ['cannot open it', 'refused'],
    ['fails', new Error('no browser')],
  ])('shows the failure text when the platform %s', async (_, outcome) => {
    setOpenLinkOutcome(outcome);
    // Must resolve for both outcomes: a rejection would fail the test before the toast is checked.
    await openDocument(`${BASE}a`, 'could_not_download_invoice');
    expect(showErrorToast).toHaveBeenCalledWith(tr('could_not_download_invoice'));
  });
});
