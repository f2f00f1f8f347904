/*
 * Runs the applications list page on its own route against a fake repository and checks what
 * reaches the screen. The first group follows the page through its loaded, empty, error and
 * loading views, including a retry and a close during a load. The second group looks at a single
 * card: badge colours, texts, dashes for absent values and the "view" button. Each test sets the
 * reply of the fake before the page is pushed, because the first load starts when the page opens.
 */
import { act, screen } from '@testing-library/react-native';

import { tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over } from '@/core/theme/contrast';
import { getStatusTextColor } from '@/core/utils/status_widget';
import fixture from '@/features/quplo/domain/entities/fixtures/subsidy_application.json';
import {
  SubsidyApplicationEntity,
  subsidyApplicationOf,
} from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { SubsidyApplicationsPage } from './sg_applications_page';
import {
  deferred,
  failure,
  FakeFeeSubsidyRepository,
  press,
  pull,
  pushAgain,
  settle,
  shown,
  showPushed,
  textOf,
  topRoute,
  resetAroundEachPage,
  unreadable,
} from '../subsidy_pages_test_support';

// Jest hoists this call above the imports, so the page code receives these mocks as well and the
// toast assertions see its calls.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

let repository: FakeFeeSubsidyRepository;

resetAroundEachPage();

// A new fake for each test keeps call counts and prepared replies from leaking into the next one.
// It has to be registered before a page is pushed, since the page takes its repository from the
// locator when it creates its bloc.
beforeEach(() => {
  repository = new FakeFeeSubsidyRepository();
  sl.registerLazySingleton(MySubsidizingContractApplicationRepository, () => repository);
});

/**
 * Partial records are enough here: subsidyApplicationOf turns each one into an entity. Called with
 * no arguments, it prepares a successful but empty reply, which is how the empty view is reached.
 */
async function showList(...applications: Partial<SubsidyApplicationEntity>[]): Promise<void> {
  repository.getList.mockResolvedValue(new DataSuccess(applications.map(subsidyApplicationOf)));
  await showPushed('subsidy_applications', SubsidyApplicationsPage);
}

/**
 * The key is the application's id or, for a record that has none, its position in the list. With {
 * id: 42 } and {} the cards are therefore item 42 and item 1.
 */
const item = (key: number | string) => `subsidy_applications.item.${key}`;

describe('the list', () => {
  it('shows one card per application in list order, titled "applications"', async () => {
    // The ids descend on purpose: a page that sorted by id would give 3, 5 and fail the order
    // check below.
    await showList({ id: 5 }, { id: 3 });

    expect(screen.getByText(tr('applications'))).toBeOnTheScreen();
    // The pattern is anchored at both ends, so parts inside a card, such as item.5.status, are not
    // counted as cards.
    expect(
      screen
        .queryAllByTestId(/^subsidy_applications\.item\.\d+$/)
        .map((node) => node.props.testID as string),
    ).toEqual([item(5), item(3)]);
    // Comparing the whole call list checks two things at once: the argument is true, and opening
    // the page loads exactly once.
    expect(repository.getList.mock.calls).toEqual([[true]]);
  });

  it('a reply with no applications shows the empty view; pulling it loads again', async () => {
    await showList();
    expect(shown('empty_widget')).toBe(true);

    await pull('empty_widget');
    expect(repository.getList).toHaveBeenCalledTimes(2);
  });

  it('a rejection without text shows the fallback in the view and a toast; retry reloads', async () => {
    repository.getList.mockResolvedValue(failure());
    await showPushed('subsidy_applications', SubsidyApplicationsPage);

    expect(textOf('error_widget')).toBe(`${tr('something_went_wrong')}${tr('retry')}`);
    expect(showErrorToast).toHaveBeenCalledWith(tr('something_went_wrong'));

    // Holding the reply open keeps the page between press and answer, the only moment at which the
    // loading indicator can be observed.
    const pending = deferred<DataState<SubsidyApplicationEntity[]>>();
    repository.getList.mockReturnValue(pending.promise);
    await press('error_widget.retry');
    expect(shown('loading_indicator')).toBe(true);
    await act(async () => pending.resolve(new DataSuccess([subsidyApplicationOf({ id: 1 })])));
    await act(settle);
    expect(shown(item(1))).toBe(true);
  });

  it('a list that does not read shows the error view, never the empty one; retry reloads', async () => {
    // Only the first reply is unreadable, so the retry further down gets the ordinary one prepared
    // after it.
    repository.getList.mockResolvedValueOnce(unreadable());
    await showPushed('subsidy_applications', SubsidyApplicationsPage);

    expect(shown('empty_widget')).toBe(false);
    expect(textOf('error_widget')).toBe(`${tr('something_went_wrong')}${tr('retry')}`);
    // Unlike the rejection above, this failure appears in the view alone.
    expect(showErrorToast).not.toHaveBeenCalled();

    repository.getList.mockResolvedValue(new DataSuccess([subsidyApplicationOf({ id: 4 })]));
    await press('error_widget.retry');
    expect(shown(item(4))).toBe(true);
  });

  it('closing during a load and reopening starts a fresh load with a new state holder', async () => {
    // This reply stays pending while the page is closed, so it can be delivered late, after the
    // second page has its own data.
    const first = deferred<DataState<SubsidyApplicationEntity[]>>();
    repository.getList.mockReturnValueOnce(first.promise);
    await showPushed('subsidy_applications', SubsidyApplicationsPage);
    await press('glass_app_bar.back');

    repository.getList.mockResolvedValue(new DataSuccess([subsidyApplicationOf({ id: 2 })]));
    await pushAgain('subsidy_applications');
    // The first load ends after its page has gone: it shows nothing on the new one.
    await act(async () => first.resolve(new DataSuccess([subsidyApplicationOf({ id: 1 })])));
    await act(settle);

    // Two calls show that reopening did not reuse the load still in flight; the card checks show
    // that the late reply with id 1 did not replace id 2.
    expect(repository.getList).toHaveBeenCalledTimes(2);
    expect(shown(item(2))).toBe(true);
    expect(shown(item(1))).toBe(false);
  });
});

describe('a card', () => {
  // Ids 16 and 7 share green, while 2, 5 and an absent id all end in blue, so null is covered as a
  // real case and not as an error.
  it.each([
    [16, appColors.statusGreen],
    [7, appColors.statusGreen],
    [8, appColors.statusRed],
    [4, appColors.statusYellow],
    [2, appColors.statusBlue],
    [5, appColors.statusBlue],
    [null, appColors.statusBlue],
  ])(
    'status id %p gives the badge %s, its text a shade that reads on the band',
    async (statusId, colour) => {
      await showList({ id: 1, statusId, status: 'Holat' });

      const badge = screen.getByTestId(`${item(1)}.status`);
      expect(badge).toHaveStyle({ borderColor: colour, backgroundColor: withOpacity(colour, 0.1) });
      // This expected colour comes from a shared helper, so equality alone would not prove that
      // the text is legible. The contrast check below does that independently.
      const text = getStatusTextColor(statusId, readableColors.greenFill, 0.1);
      expect(screen.getByText('Holat')).toHaveStyle({ color: text });
      // The badge fill is only 10% opaque. It is blended over the green band first, because the
      // contrast must be measured against the colour that is really seen behind the text.
      const tintedBand = over(withOpacity(colour, 0.1), readableColors.greenFill);
      expect(contrastRatio(text, tintedBand)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draws the band in the green that its white university name reads on', async () => {
    await showList({ id: 1, organization: 'TDIU' });

    expect(screen.getByTestId(`${item(1)}.organization`)).toHaveStyle({
      color: appColors.white,
    });
    expect(contrastRatio(appColors.white, readableColors.greenFill)).toBeGreaterThanOrEqual(4.5);
    // The background belongs to the element around the organization text, so the check steps up to
    // its parent.
    const band = screen.getByTestId(`${item(1)}.organization`).parent;
    expect(band).toHaveStyle({ backgroundColor: readableColors.greenFill });
  });

  it('shows the record’s texts, its student id and the amount with a fraction', async () => {
    // A whole amount replaces the one in the fixture to prove that the fraction is still written:
    // 12500000 becomes 12 500 000.0.
    await showList({ ...SubsidyApplicationEntity.fromJson(fixture), contractAmount: 12500000 });
    const id = item(fixture.id);

    expect(textOf(`${id}.organization`)).toBe(fixture.organization);
    expect(textOf(`${id}.student`)).toBe(fixture.student);
    expect(textOf(`${id}.second_line`)).toBe(String(fixture.studentId));
    expect(textOf(`${id}.edu_type`)).toBe(fixture.eduType);
    expect(textOf(`${id}.edu_year`)).toBe(fixture.eduYear);
    expect(textOf(`${id}.faculty`)).toBe(`${tr('faculty')}${fixture.eduFaculty}`);
    expect(textOf(`${id}.amount`)).toBe("12 500 000.0 so'm");
  });

  it('shows "-" for every absent value', async () => {
    await showList({ id: 1 });

    for (const part of ['status', 'organization', 'student', 'second_line', 'edu_form', 'amount']) {
      expect(textOf(`${item(1)}.${part}`)).toBe('-');
    }
    // The labelled parts contain label and value in one text, so an absent value leaves the label
    // followed by the dash.
    expect(textOf(`${item(1)}.document_date`)).toBe(`${tr('document_date')}-`);
    expect(textOf(`${item(1)}.contract_type`)).toBe(`${tr('contract_type')}-`);
  });

  it('"view" opens the details with the id; without an id it does nothing', async () => {
    await showList({ id: 42 }, {});

    // Item 1 is the second record, which has no id and is keyed by its position. The press must
    // leave the list on top of the stack.
    await press(`${item(1)}.view`);
    expect(topRoute().name).toBe('subsidy_applications');

    await press(`${item(42)}.view`);
    // The numeric id 42 travels as the string '42', the form in which the details route takes its
    // parameter.
    expect(topRoute()).toEqual({ name: 'subsidy_application', params: { id: '42' } });
  });
});
