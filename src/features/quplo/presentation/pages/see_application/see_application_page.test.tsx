/*
 * Mounts the application viewer in a small navigation stack over a fake repository and checks what
 * it draws for loaded, sparse, failed and pending records. `open` puts the repository's answer in
 * place, mounts the stack, pushes the viewer and lets the pending promises settle, in that order,
 * because the page asks for its record as soon as it mounts. A factory in the service locator
 * builds the state holders and notes them in `holders`, so the tests can count them and see
 * whether they were closed. Rows and the amount are read back by test id, and expected labels go
 * through `tr`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import {
  ApplicationInfoEntity,
  applicationInfoOf,
} from '@/features/quplo/domain/entities/application_info_entity';
import template from '@/features/quplo/domain/entities/fixtures/application_info.json';
import {
  deferred,
  failure,
  FakeApplicationRepository,
} from '@/features/quplo/presentation/bloc/application/contract_application_test_support';
import { SeeApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_application/see_application_bloc';

import { SeeApplicationPage } from './see_application_page';
import { openViewer, settle, showViewerStack, topRoute } from './viewer_test_support';

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/**
 * The changes are laid over the raw fixture before parsing, so they use the JSON's keys, and a
 * null given here replaces the fixture's value.
 */
const record = (changes: Record<string, unknown> = {}) =>
  ApplicationInfoEntity.fromJson({ ...template, ...changes });

/** The value shown in the row labelled `label`, or null when there is no such row. */
function rowValue(label: string): string | null {
  // The query form returns null for a missing row, which lets a test tell "no row" from a row that
  // shows "-".
  const row = screen.queryByTestId(`see_application.row.${label}`);
  if (!row) return null;
  return within(row).getByTestId(`see_application.row.${label}.value`).props.children as string;
}

/**
 * getByText throws unless exactly one element matches, so reading the amount also requires it to
 * be a single text.
 */
const amountText = () =>
  within(screen.getByTestId('see_application.amount.value')).getByText(/.*/).props
    .children as string;

describe('the study application viewer', () => {
  let repository: FakeApplicationRepository;
  let holders: SeeApplicationBloc[];

  beforeEach(() => {
    setLocale('en-US');
    repository = new FakeApplicationRepository();
    holders = [];
    // A factory runs its builder at each request, so the length of `holders` is the number of
    // holders the page has asked for in this test.
    sl.registerFactory(SeeApplicationBloc, () => {
      const holder = new SeeApplicationBloc(repository);
      holders.push(holder);
      return holder;
    });
  });

  afterEach(() => sl.reset());

  // With a promise that is still pending, settling ends with the load unanswered and the page
  // stays on its loading view.
  async function open(answer: DataState<ApplicationInfoEntity> | Promise<never>, id = '90411') {
    repository.answer = answer;
    await showViewerStack('see_application', SeeApplicationPage);
    await openViewer('see_application', id);
    await act(settle);
  }

  describe('the blocks of a loaded record', () => {
    beforeEach(() => open(new DataSuccess(record())));

    it('asks for its own id and titles the page', () => {
      // Comparing the whole call list proves the id and also that mounting caused a single
      // request.
      expect(repository.getApplicationById.mock.calls).toEqual([['90411']]);
      expect(screen.getByTestId('glass_app_bar')).toHaveTextContent(tr('application'), {
        exact: false,
      });
    });

    it('shows the amount grouped in threes, with its point and fraction', () => {
      expect(screen.getByTestId('see_application.amount')).toHaveTextContent(
        tr('contract_amount'),
        { exact: false },
      );
      // The match is exact, so the closing space is part of the expected text.
      expect(amountText()).toBe('14 850 000.00 ');
    });

    it.each([
      ['see_application.personal', 'name', 'RAHIMOV JASUR ALISHER O‘G‘LI'],
      ['see_application.personal', 'pnfl', '31505990120034'],
      ['see_application.edu', 'organization', 'Toshkent davlat iqtisodiyot universiteti'],
      ['see_application.edu', 'level', '1-kurs'],
      ['see_application.edu', 'speciality', '60411200 - Iqtisodiyot'],
      ['see_application.edu', 'faculty', 'Raqamli iqtisodiyot fakulteti'],
      ['see_application.edu', 'edu_type', 'Bakalavr'],
      ['see_application.edu', 'edu_language', 'O‘zbek'],
      ['see_application.edu', 'social_category', 'Boshqa'],
      ['see_application.contract', 'edu_year', '2024-2025'],
      ['see_application.contract', 'application_type', 'Kontrakt asosida o‘qish'],
      ['see_application.contract', 'application_purpose', 'Yangi shartnoma'],
      ['see_application.contract', 'contract_type', 'Uch tomonlama'],
      ['see_application.contract', 'contract_form', 'To‘lov-kontrakt'],
      ['see_application.contract', 'contract_sum_type', 'Bazaviy'],
      ['see_application.contract', 'contractor', '"RAQAM SOFT" MChJ'],
    ])('the card %s shows "%s" as %s', (card, label, value) => {
      // The row is looked up inside its card first, so a row drawn in the wrong card fails.
      // `rowValue` then searches the whole screen, which needs the label to be unique across the
      // cards.
      const row = within(screen.getByTestId(card)).getByTestId(`see_application.row.${label}`);
      expect(row).toHaveTextContent(tr(label), { exact: false });
      expect(rowValue(label)).toBe(value);
    });

    it('shows the section titles in order, and nothing of status, history or documents', () => {
      // Searching inside the scroll region keeps any heading outside it, such as one in the app
      // bar, out of the list.
      const titles = within(screen.getByTestId('see_application.scroll'))
        .getAllByRole('heading')
        .map((title) => title.props.children);
      expect(titles).toEqual([tr('personal_data'), tr('edu_info'), tr('contract')]);
      expect(screen.queryByTestId('status')).toBeNull();
    });
  });

  it('shows "-" for every absent value and for an absent amount', async () => {
    await open(new DataSuccess(applicationInfoOf()));
    for (const label of ['name', 'pnfl', 'level', 'social_category', 'contract_sum_type']) {
      expect(rowValue(label)).toBe('-');
    }
    // The trim makes the check independent of a space after the amount, such as the one in "14 850
    // 000.00 ".
    expect(amountText().trim()).toBe('-');
  });

  // In the last column null means that the row is missing, while "-" means that the row is there
  // without a value. For example, side type 3 with a null `contractor` gives null even though the
  // fixture still has a contractor name.
  it.each([
    ['a company and side type 1', { contractSideTypeId: 1 }, null],
    ['a company and side type 2', { contractSideTypeId: 2 }, '"RAQAM SOFT" MChJ'],
    ['a company and no side type', { contractSideTypeId: null }, '"RAQAM SOFT" MChJ'],
    ['a company without a name', { contractSideTypeId: 3, contractorName: null }, '-'],
    ['no company, though a name', { contractor: null, contractSideTypeId: 3 }, null],
  ])('with %s, the contractor row shows %s', async (_, changes, shown) => {
    await open(new DataSuccess(record(changes)));
    expect(rowValue('contractor')).toBe(shown);
  });

  describe('loading, failing and retrying', () => {
    it('shows the loading view until the record comes', async () => {
      const answer = deferred<DataState<ApplicationInfoEntity>>();
      await open(answer.promise as Promise<never>);
      expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

      // Resolving inside act lets the holder's new state reach the screen before the next
      // expectation reads it.
      await act(async () => answer.resolve(new DataSuccess(record())));
      expect(screen.queryByTestId('loading_indicator')).toBeNull();
      expect(rowValue('name')).toBe('RAHIMOV JASUR ALISHER O‘G‘LI');
    });

    // The fallback text is translated while the table is built, before any beforeEach runs, so it
    // depends on the locale set at the top.
    it.each([
      ['the failure’s text', failure('Ariza topilmadi'), 'Ariza topilmadi'],
      ['the fallback', failure(), tr('something_went_wrong')],
    ])('shows %s with a retry that asks again for the same id', async (_, answer, message) => {
      await open(answer, '57');
      expect(screen.getByTestId('error_widget')).toHaveTextContent(message, { exact: false });

      // The retry gets a pending answer so that its loading view can be seen apart from its
      // outcome.
      const again = deferred<DataState<ApplicationInfoEntity>>();
      repository.answer = again.promise;
      await fireEvent.press(screen.getByTestId('error_widget.retry'));
      expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

      // A second failure with another text shows that the message is replaced and that retry is
      // offered again.
      await act(async () => again.resolve(failure('Server band')));
      expect(screen.getByTestId('error_widget')).toHaveTextContent('Server band', {
        exact: false,
      });

      repository.answer = new DataSuccess(record());
      await fireEvent.press(screen.getByTestId('error_widget.retry'));
      await act(settle);
      // One opening and two retries make three requests, all for the id of the route.
      expect(repository.getApplicationById.mock.calls).toEqual([['57'], ['57'], ['57']]);
      expect(rowValue('pnfl')).toBe('31505990120034');
      // Retrying goes through the holder the page already has, so no second one is built.
      expect(holders).toHaveLength(1);
    });
  });

  it('closes with the back arrow, and its state holder with it', async () => {
    await open(new DataSuccess(record()));
    await fireEvent.press(screen.getByTestId('glass_app_bar.back'));
    await act(settle);

    expect(topRoute()).toBe('/home');
    // The single `true` proves both that one holder was built and that leaving the page closed it.
    expect(holders.map((holder) => holder.isClosed)).toEqual([true]);
  });

  it('gives each opening a state holder of its own', async () => {
    await open(new DataSuccess(record()));
    await fireEvent.press(screen.getByTestId('glass_app_bar.back'));
    // The stack is still mounted after going back, so the second viewer is pushed directly and
    // `open`, which renders a new stack, is not used.
    repository.answer = new DataSuccess(record({ student: 'KARIMOVA DILNOZA' }));
    await openViewer('see_application', '12');
    await act(settle);

    expect(holders).toHaveLength(2);
    expect(rowValue('name')).toBe('KARIMOVA DILNOZA');
  });
});
