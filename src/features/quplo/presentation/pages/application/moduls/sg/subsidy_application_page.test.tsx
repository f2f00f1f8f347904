/*
 * Runs the details page on its own route against a fake repository that answers requests by id.
 * The tests cover the loaded record, the colours of the status badge, the different treatment of
 * absent texts, amounts and scores, and the way from a failure back to data by retry. The answer
 * is prepared before the page is pushed, since opening it already sends the request.
 */
import { act, screen } from '@testing-library/react-native';

import { tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { getStatusTextColor } from '@/core/utils/status_widget';
import fixture from '@/features/quplo/domain/entities/fixtures/subsidy_application.json';
import {
  SubsidyApplicationEntity,
  subsidyApplicationOf,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { SubsidyApplicationPage } from './subsidy_application_page';
import {
  deferred,
  failure,
  FakeFeeSubsidyRepository,
  press,
  settle,
  shown,
  showPushed,
  textOf,
  resetAroundEachPage,
} from '../subsidy_pages_test_support';

// The mocks replace the toasts for the page too, which makes it possible to assert that none was
// shown.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

/**
 * The route name and the prefix of the page's test ids are the same word; this constant is used
 * for the ids.
 */
const PAGE = 'subsidy_application';

let repository: FakeFeeSubsidyRepository;

resetAroundEachPage();

// The factory returns the fake made for the current test, so recorded calls begin empty each time.
beforeEach(() => {
  repository = new FakeFeeSubsidyRepository();
  sl.registerLazySingleton(MySubsidizingContractApplicationRepository, () => repository);
});

/**
 * The id is a string, as a route parameter is. The default '42' is what the call checks below
 * expect to see as the number 42.
 */
async function showDetails(answer: DataState<SubsidyApplicationEntity>, id = '42'): Promise<void> {
  repository.getById.mockResolvedValue(answer);
  await showPushed('subsidy_application', SubsidyApplicationPage, { id });
}

const showApplication = (fields: Partial<SubsidyApplicationEntity>) =>
  showDetails(new DataSuccess(subsidyApplicationOf(fields)));

describe('the loaded application', () => {
  it('asks for its id and shows the record’s data under the fee-subsidy title', async () => {
    await showDetails(new DataSuccess(SubsidyApplicationEntity.fromJson(fixture)));

    // The string '42' from the route must arrive as the number 42, and in a single request.
    expect(repository.getById.mock.calls).toEqual([[42]]);
    expect(screen.getByText(tr('subsidy_government_application'))).toBeOnTheScreen();
    // The title of the rental application must not appear, which guards against the two kinds of
    // subsidy being mixed up.
    expect(screen.queryByText(tr('rental_contract_application'))).toBeNull();
    expect(textOf(`${PAGE}.student`)).toBe(fixture.student);
    // The second line holds the pinfl here, whereas the card in the list puts the student id in
    // that place.
    expect(textOf(`${PAGE}.second_line`)).toBe(fixture.pinfl);
    // Each part's test id ends in its label key, so one key finds the element and also gives the
    // translated text expected in front of the value.
    for (const [label, value] of [
      ['document_number', fixture.docNumber],
      ['region', fixture.region],
      ['district', fixture.district],
      ['gender', fixture.gender],
      ['living_address', fixture.address],
      ['phone', fixture.phone],
    ]) {
      expect(textOf(`${PAGE}.${label}`)).toBe(`${tr(label)}${value}`);
    }
    expect(textOf(`${PAGE}.amount`)).toBe("12 000 000.5 so'm");
  });

  it.each([
    [7, appColors.statusGreen],
    [8, appColors.statusRed],
    [null, appColors.statusBlue],
  ])(
    'status id %p gives the badge %s, its text the shade that reads on the band',
    async (statusId, colour) => {
      await showApplication({ statusId, status: 'Holat' });

      const badge = screen.getByTestId(`${PAGE}.status`);
      expect(badge).toHaveStyle({ borderColor: colour, backgroundColor: withOpacity(colour, 0.1) });
      expect(screen.getByText('Holat')).toHaveStyle({
        color: getStatusTextColor(statusId, readableColors.greenFill, 0.1),
      });
    },
  );

  it('shows absent texts empty, and an absent amount as "-", never the currency word alone', async () => {
    // Only the student is set, so all the other fields are absent. A labelled line then keeps its
    // label with nothing after it, while the amount alone falls back to a dash.
    await showApplication({ student: 'Jasur' });

    expect(textOf(`${PAGE}.second_line`)).toBe('');
    expect(textOf(`${PAGE}.living_address`)).toBe(tr('living_address'));
    expect(textOf(`${PAGE}.status`)).toBe('');
    expect(textOf(`${PAGE}.amount`)).toBe('-');
  });

  it('shows scores as real numbers, an absent one as nothing', async () => {
    // The student score is left out on purpose. A whole score gains a fraction, 180 becoming
    // 180.0, and 3.75 stays as it is.
    await showApplication({ gpa: 3.75, passingBall: 180 });

    expect(textOf(`${PAGE}.score.gpa.value`)).toBe('3.75');
    expect(textOf(`${PAGE}.score.student_score.value`)).toBe('');
    expect(textOf(`${PAGE}.score.passing_score.value`)).toBe('180.0');
  });
});

describe('failures', () => {
  it('a rejection without text shows the fallback and retry, and no toast of the page', async () => {
    await showDetails(failure());

    expect(textOf('error_widget')).toBe(`${tr('something_went_wrong')}${tr('retry')}`);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('retry requests the same id and shows the loading view first', async () => {
    await showDetails(failure('Topilmadi'));
    // The second reply is held back so that the loading view can be seen before the data arrives.
    const pending = deferred<DataState<SubsidyApplicationEntity>>();
    repository.getById.mockReturnValue(pending.promise);

    await press('error_widget.retry');
    expect(shown('loading_indicator')).toBe(true);
    await act(async () => pending.resolve(new DataSuccess(subsidyApplicationOf({ id: 42 }))));
    await act(settle);

    // Two equal calls show that retry kept the id of the route; the scroll region exists only in
    // the loaded view.
    expect(repository.getById.mock.calls).toEqual([[42], [42]]);
    expect(shown(`${PAGE}.scroll`)).toBe(true);
  });
});
