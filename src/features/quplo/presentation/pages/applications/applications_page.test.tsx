/*
 * Mounts the applications tab over fake repositories and a temporary settings box, then drives it
 * through test IDs as a student would. A test stores the contract flag, shows the tab, presses or
 * pulls something, and reads back what is on screen, which route is on top and what the
 * repositories were asked. The year flag passed to each load is the main trace: a list such as
 * [true, false] means one load for the current year, then one for the archive. The settings box,
 * the service locator, the locale, the opened links and the error toast are shared between tests,
 * so the hooks set them up again around each one. The flag has to be stored before the tab is
 * mounted, because it decides which segment starts selected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { mainApiBaseUrl } from '@/core/http/api_base_url';
import { setLocale, tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, KEPT_CONTRAST, over } from '@/core/theme/contrast';
import { applicationOf } from '@/features/quplo/domain/entities/application_entity';
import { cmApplicationOf } from '@/features/quplo/domain/entities/cm_applications_entity';
import { srApplicationOf } from '@/features/quplo/domain/entities/sr_application_entity';
import { ApplicationsBloc } from '@/features/quplo/presentation/bloc/application/applications_page/applications_bloc';
import {
  ApplicationsLoadEvent,
  type ApplicationsEvent,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_event';
import {
  deferred,
  failure,
  settle,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';
import { openedLinks, resetOpenedLinks, setOpenLinkOutcome } from '@/platform/open_link/recording';

import {
  fakeRepositories,
  loads,
  navigationRef,
  showTab,
  type TabLists,
  type TabRepositories,
  topRoute,
} from './applications_page_test_support';

// Paper's menu opens after layout passes that jest does not reliably make; a plain stand-in offers
// the same two entries, so a choice reaches the tab as the menu would hand it.
jest.mock('@/features/quplo/presentation/widgets/year_flag_selector', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { Pressable, Text, View } = require('react-native');
  return {
    // Both buttons call onChange whatever the current value is, so choosing the year that is
    // already shown still reaches the tab. The test that chooses the archive twice depends on
    // this.
    YearFlagSelector: ({
      value,
      onChange,
      testID,
    }: {
      value: boolean;
      onChange: (value: boolean) => void;
      testID: string;
    }) => (
      <View>
        <Text testID={`${testID}.shown`}>{value ? 'current_year' : 'archive'}</Text>
        <Pressable testID={`${testID}.current_year`} onPress={() => onChange(true)} />
        <Pressable testID={`${testID}.archive`} onPress={() => onChange(false)} />
      </View>
    ),
  };
});

// Jest hoists this call above the imports, so the tab and this file receive the same mock
// functions. Without that, the assertions on errorToast would watch a function that the tab does
// not call.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));

/**
 * jest.mocked changes the type alone; this is still the very function that the module mock
 * created.
 */
const errorToast = jest.mocked(showErrorToast);

/**
 * Each test opens its own box, so the closing function is kept here for afterEach to reach.
 */
let closeBox: () => Promise<void>;

beforeEach(async () => {
  setLocale('en-US');
  errorToast.mockReset();
  resetOpenedLinks();
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variable.
  ({ close: closeBox } = await openTempBox());
});

afterEach(async () => {
  sl.reset();
  await closeBox();
  setLocale('ru-RU');
});

/**
 * Changes the flag while the tab is mounted. The write sits inside act because the tab re-renders
 * in response to it, and the settle afterwards lets promises started by that change finish before
 * anything is asserted.
 */
async function setIsContract(value: boolean): Promise<void> {
  await act(async () => {
    await appBox().put(BoxKeys.isContract.name, value);
  });
  await act(settle);
}

/** Shows the tab over lists that the repositories answer with; the student has a contract. */
async function showApplications(lists: TabLists = {}, isContract = true): Promise<TabRepositories> {
  // Stored before showTab so that the first render already sees it: true starts on the study list,
  // false on the dormitory list. No act is needed, as nothing is mounted yet.
  await appBox().put(BoxKeys.isContract.name, isContract);
  const repositories = fakeRepositories(lists);
  await showTab(repositories);
  return repositories;
}

/**
 * getByTestId throws when the element is missing, so each press also checks that its button is on
 * screen.
 */
async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/**
 * Uses the query form, which gives null instead of throwing, so that a test can assert absence as
 * well as presence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Tests the three known numbers in order, so the result tells which segments are present but not
 * how they are arranged on screen.
 */
function segments(): number[] {
  return [1, 2, 3].filter((segment) => shown(`applications.segments.${segment}`));
}

/** The list on screen: which segment's cards, or the empty view. */
function shownList(): string {
  // Joining the names makes two lists shown at once visible as "edu,sr", which fails a comparison
  // with one name. The empty view takes precedence, and a loading or failed tab gives an empty
  // string.
  const lists = ['edu', 'sr', 'cm'].filter((list) => shown(`applications.${list}.list`));
  return shown('empty_widget') ? 'empty' : lists.join(',');
}

/** The colour `text`'s element is written in, inside `within`. */
function colourOf(text: string, inside = screen.getByTestId('applications.page')): string {
  // The style may be an array, as in ActionButton, where the colour comes in a second entry;
  // flattening gives the value that wins. getByText throws unless exactly one element matches,
  // hence the narrower `inside` that some callers pass.
  return StyleSheet.flatten(within(inside).getByText(text).props.style).color as string;
}

async function chooseYear(choice: 'current_year' | 'archive'): Promise<void> {
  await press(`applications.year.${choice}`);
}

/** Pulls the list (or the empty view) down. */
async function pull(testID: string): Promise<void> {
  // No gesture is simulated: the handler is taken from the refresh control element that the list
  // holds as a prop. An element without a refreshControl makes this line throw.
  const { onRefresh } = screen.getByTestId(testID).props.refreshControl.props;
  await act(async () => onRefresh());
  await act(settle);
}

/**
 * The ids differ between the lists, so a card's test ID, such as applications.sr.item.2, can come
 * from one list alone.
 */
const oneOfEach: TabLists = {
  edu: [applicationOf({ id: 1 })],
  sr: [srApplicationOf({ id: 2 })],
  cm: [cmApplicationOf({ id: 3 })],
};

describe('segments', () => {
  it.each([
    ['with a study contract', true, [1, 2, 3], 'edu'],
    ['without one', false, [2, 3], 'sr'],
  ])(
    '%s (isContract %s): the bar shows %j and the %s list is selected',
    async (_, isContract, bar, list) => {
      const repositories = await showApplications(oneOfEach, isContract);
      expect(segments()).toEqual(bar);
      expect(shownList()).toBe(list);
      // The study list is loaded all the same.
      expect(loads(repositories)).toEqual([true]);
    },
  );

  it('losing the contract moves the study selection to dormitory; regaining it does not move it back', async () => {
    const repositories = await showApplications(oneOfEach);
    expect(shownList()).toBe('edu');

    // Segment 1 leaves the bar while it is selected, so the selection has to move to one that
    // remains: 2, the dormitory list.
    await setIsContract(false);
    expect(segments()).toEqual([2, 3]);
    expect(shownList()).toBe('sr');

    await setIsContract(true);
    expect(segments()).toEqual([1, 2, 3]);
    expect(shownList()).toBe('sr');
    // Two changes of the flag have added nothing to the first load: the contract affects the bar
    // and the selection, not the data.
    expect(loads(repositories)).toEqual([true]);
  });

  it('every segment’s label reads on what is behind it, selected or not', async () => {
    await showApplications(oneOfEach);
    // The track is a translucent grey, and a contrast ratio needs an opaque ground, so the grey at
    // 12% is first laid over the page's background.
    const track = over(withOpacity(appColors.grey, 0.12), appColors.scaffoldLight);
    // With a contract the study segment is the selected one, so its label stands on the accent
    // colour and the other two on the track.
    for (const [segment, label, ground] of [
      [1, 'contract', appColors.accent],
      [2, 'dormitory', track],
      [3, 'credit_modul', track],
    ] as const) {
      const colour = colourOf(tr(label), screen.getByTestId(`applications.segments.${segment}`));
      expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(KEPT_CONTRAST);
    }
  });

  it('switching segments asks nothing; each year choice loads all three lists once', async () => {
    const repositories = await showApplications(oneOfEach);
    await press('applications.segments.3');
    expect(shownList()).toBe('cm');
    await press('applications.segments.2');
    expect(shownList()).toBe('sr');
    expect(loads(repositories)).toEqual([true]);

    // The second archive choice repeats the year already shown and still loads, which gives the
    // two false entries in a row: true on opening, false, false, then true.
    await chooseYear('archive');
    await chooseYear('archive');
    await chooseYear('current_year');
    expect(loads(repositories)).toEqual([true, false, false, true]);
    // Each inner array holds the arguments of one call, so this checks the number of loads, their
    // order and that the year flag is the sole argument.
    expect(repositories.cm.getList.mock.calls).toEqual([[true], [false], [false], [true]]);
    expect(repositories.sr.getList.mock.calls).toEqual([[true], [false], [false], [true]]);
    // The segment stays where it was.
    expect(shownList()).toBe('sr');
  });
});

describe('cards', () => {
  const card = (testID: string) => within(screen.getByTestId(testID));

  /** Each labelled row of the card holds exactly its label and then its value. */
  function expectRows(item: ReturnType<typeof card>, rows: [string, string][]): void {
    // The label and value are compared as one joined string, with nothing between them. For an
    // empty value the row must hold the label alone, so a printed "null" or "undefined" would
    // fail.
    for (const [label, value] of rows) {
      expect(item.getByText(tr(label)).parent).toHaveTextContent(`${tr(label)}${value}`);
    }
  }

  it('a study-contract card shows its number, status and rows; a missing value is empty', async () => {
    await showApplications({
      edu: [
        applicationOf({
          id: 17,
          status: 'Yuborilgan',
          statusId: 2,
          studentName: 'Karimova Dilnoza',
          applicationPurpose: 'Kontrakt',
          docDate: '01.09.2025',
          applicationType: 'Bakalavr',
        }),
      ],
    });
    const item = card('applications.edu.item.17');
    expect(screen.getByTestId('applications.edu.item.17.number')).toHaveTextContent('№ 17');
    expect(screen.getByTestId('applications.edu.item.17.status')).toHaveTextContent('Yuborilgan');
    // The record above leaves out organization, so its row exercises the fallback to an empty
    // string in CardFrame; the second row is "purpose" for this kind of card.
    expectRows(item, [
      ['fio', 'Karimova Dilnoza'],
      ['purpose', 'Kontrakt'],
      ['organization', ''],
      ['date', '01.09.2025'],
      ['edu_type', 'Bakalavr'],
    ]);
  });

  // canInProgress governs the agreement and canRevoke the revoke. The card compares both with
  // true, so a flag that is left out hides its action just as false does.
  it.each([
    [
      'both flags',
      { canInProgress: true, canRevoke: true },
      ['additional_agreement', 'revoke', 'see', 'download'],
    ],
    [
      'only the agreement',
      { canInProgress: true, canRevoke: false },
      ['additional_agreement', 'see', 'download'],
    ],
    ['only the revoke', { canRevoke: true }, ['revoke', 'see', 'download']],
    ['no flags', {}, ['see', 'download']],
  ])('a study-contract card with %s shows those actions', async (_, flags, actions) => {
    await showApplications({ edu: [applicationOf({ id: 4, ...flags })] });
    const all = ['additional_agreement', 'revoke', 'see', 'download'];
    // Filtering the full set catches an extra action as well as a missing one. The result follows
    // the order of `all`, so the order on screen is not checked here.
    expect(all.filter((action) => shown(`applications.edu.item.4.${action}`))).toEqual(actions);
  });

  it('writes every action and row label in a colour that reads on the white card', async () => {
    await showApplications({
      edu: [applicationOf({ id: 4, canInProgress: true, canRevoke: true })],
    });
    const item = 'applications.edu.item.4';
    // The agreement and the revoke draw their label in a darker readable shade while the icon
    // keeps the status colour. The text is what gets measured, so dropping labelColor from the
    // card would show up here.
    const labels = ['additional_agreement', 'revoke', 'see', 'download'].map((action) =>
      colourOf(tr(action), screen.getByTestId(`${item}.${action}`)),
    );
    const rows = ['fio', 'purpose', 'date'].map((row) =>
      colourOf(tr(row), screen.getByTestId(item)),
    );
    for (const colour of [...labels, ...rows]) {
      expect(contrastRatio(colour, appColors.white)).toBeGreaterThanOrEqual(KEPT_CONTRAST);
    }
  });

  // The null case matters because the server's flag may be absent: the card tests for exactly
  // true, so null hides the revoke.
  it.each([
    [true, ['revoke', 'see']],
    [false, ['see']],
    [null, ['see']],
  ])('a credit-module card with canRevoke %s shows %j', async (canRevoke, actions) => {
    await showApplications({
      cm: [cmApplicationOf({ id: 5, canRevoke, student: 'Aliyev Bobur', eduForm: 'Sirtqi' })],
    });
    // The tab opens on the study list when there is a contract, so the credit-module cards are not
    // on screen until their segment is pressed.
    await press('applications.segments.3');
    expect(['revoke', 'see'].filter((a) => shown(`applications.cm.item.5.${a}`))).toEqual(actions);
    expectRows(card('applications.cm.item.5'), [
      ['fio', 'Aliyev Bobur'],
      ['edu_type', 'Sirtqi'],
    ]);
  });

  it('a dormitory card shows its rows and no action', async () => {
    // Both flags are set on purpose: SrApplicationCard passes no children to its frame, so they
    // must have no effect.
    await showApplications({
      sr: [
        srApplicationOf({
          id: 6,
          fullName: 'Rahimov Jasur',
          mvdirName: 'Iqtisodiyot',
          eduType: 'Bakalavr',
          canRevoke: true,
          canInProgress: true,
        }),
      ],
    });
    await press('applications.segments.2');
    const item = card('applications.sr.item.6');
    expectRows(item, [
      ['fio', 'Rahimov Jasur'],
      ['speciality', 'Iqtisodiyot'],
      ['edu_type', 'Bakalavr'],
    ]);
    // ActionButton gives its Pressable the button role, so an empty result means that no action
    // was drawn under any test ID.
    expect(item.queryAllByRole('button')).toEqual([]);
  });

  it('shows the cards in the order the server gave them', async () => {
    // The ids descend, so sorting by id would turn 9, 3 into 3, 9 and fail.
    await showApplications({ edu: [applicationOf({ id: 9 }), applicationOf({ id: 3 })] });
    const numbers = screen
      .getAllByTestId(/^applications\.edu\.item\.\d+\.number$/)
      .map((number) => number.props.children);
    expect(numbers).toEqual(['№ 9', '№ 3']);
  });
});

describe('opening an application', () => {
  it.each([
    ['study-contract', 'edu', 1, 'see_application', { id: '123' }],
    ['credit-module', 'cm', 3, 'see_cm_application', { id: '45' }],
  ] as const)(
    '"see" on a %s card opens its viewer with the id as text',
    async (_, list, segment, route, params) => {
      // The ids are numbers in the records and text in the route parameters: 123 has to arrive as
      // '123'. The same text also builds the test ID of the card to press.
      await showApplications({
        edu: [applicationOf({ id: 123 })],
        cm: [cmApplicationOf({ id: 45 })],
      });
      await press(`applications.segments.${segment}`);
      await press(`applications.${list}.item.${params.id}.see`);
      expect(topRoute()).toEqual({ name: route, params });
    },
  );

  it('"see" and the agreement do nothing for a record without an id', async () => {
    await showApplications({ edu: [applicationOf({ canInProgress: true })] });
    // A record without an id gets 0 in its test ID. The buttons are still drawn and can be
    // pressed; it is the tab that declines to open a page.
    await press('applications.edu.item.0.see');
    await press('applications.edu.item.0.additional_agreement');
    expect(topRoute().name).toBe('applications');
  });

  it('the floating button opens the chooser and reloads nothing on return', async () => {
    const repositories = await showApplications();
    await press('applications.send_application');
    expect(topRoute().name).toBe('/create_application');
    // Goes back through the navigation ref, so no result is handed to the tab, and the single
    // entry below is the load made on opening.
    await act(async () => navigationRef.goBack());
    await act(settle);
    expect(loads(repositories)).toEqual([true]);
  });
});

describe('the additional agreement', () => {
  // Each expected list starts with true for opening the tab and false for choosing the archive. A
  // third entry appears when the agreement was sent, and it is false because the reload keeps the
  // archive.
  it.each([
    ['sent', 'agreement.sent', [true, false, false]],
    ['answered with another result', 'agreement.refused', [true, false]],
    ['closed without an answer', 'agreement.back', [true, false]],
  ])('%s: reloads only for true, with the year shown', async (_, way, expected) => {
    const repositories = await showApplications({
      edu: [applicationOf({ id: 8, canInProgress: true })],
    });
    await chooseYear('archive');
    await press('applications.edu.item.8.additional_agreement');
    expect(topRoute().name).toBe('edit_agreement');

    await press(way);
    expect(topRoute().name).toBe('applications');
    expect(loads(repositories)).toEqual(expected);
  });
});

describe('revoking', () => {
  // The last column is needed because the study list is "edu" in test IDs while its repository is
  // held under "applications".
  it.each([
    ['study-contract', 'revoke', 'edu', 1, 'applications'],
    ['credit-module', 'cancel', 'cm', 3, 'cm'],
  ] as const)(
    'a %s revoke asks "%s" first and sends the id as text on yes',
    async (_, message, list, segment, repository) => {
      // Both records share id 31, so a revoke sent to the wrong repository could not be told by
      // its id; picking the mock by repository is what separates them.
      const repositories = await showApplications({
        edu: [applicationOf({ id: 31, canRevoke: true })],
        cm: [cmApplicationOf({ id: 31, canRevoke: true })],
      });
      const revoke = repositories[repository].revoke;
      await press(`applications.segments.${segment}`);

      await press(`applications.${list}.item.31.revoke`);
      expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr(message));
      // Answering "no" first shows that the question alone sends nothing, and that the same button
      // can ask again afterwards.
      await press('app_dialog.no');
      expect(revoke).not.toHaveBeenCalled();

      await press(`applications.${list}.item.31.revoke`);
      await press('app_dialog.yes');
      // One call in total, with the number 31 turned into the string '31'; the declined attempt
      // adds none.
      expect(revoke.mock.calls).toEqual([['31']]);
      // The revoke reloads by itself.
      expect(loads(repositories)).toHaveLength(2);
    },
  );

  it('a record without an id still asks, then sends nothing', async () => {
    const repositories = await showApplications({ edu: [applicationOf({ canRevoke: true })] });
    await press('applications.edu.item.0.revoke');
    await press('app_dialog.yes');
    expect(repositories.applications.revoke).not.toHaveBeenCalled();
    // Nothing was sent, so nothing reloads either: the one entry is the load made on opening.
    expect(loads(repositories)).toEqual([true]);
  });
});

describe('downloading', () => {
  // A function, so the address is read while a test runs, after beforeEach, and not while the
  // describe block is being registered.
  const base = () => mainApiBaseUrl();

  it('asks, then opens the form outside the app; "no" opens nothing', async () => {
    // The address is built from id2, not from id. The key holds three reserved characters, which
    // must come out as %2F for the slash, %3F for the question mark and %3D for the equals sign.
    await showApplications({ edu: [applicationOf({ id: 2, id2: 'aB3/x?y=1' })] });
    await press('applications.edu.item.2.download');
    expect(screen.getByTestId('app_dialog.message')).toHaveTextContent(tr('download'));
    await press('app_dialog.no');
    expect(openedLinks()).toEqual([]);

    await press('applications.edu.item.2.download');
    await press('app_dialog.yes');
    // The key is escaped: it cannot leave its path or add a query.
    expect(openedLinks()).toEqual([
      `${base()}MyApplication/DownloadApplicationPdf/aB3%2Fx%3Fy%3D1`,
    ]);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it.each([
    ['the platform cannot open the address', 'k1', 'refused' as const],
    ['the record has no document key', null, 'opened' as const],
  ])('when %s, the failure toast shows', async (_, id2, outcome) => {
    await showApplications({ edu: [applicationOf({ id: 2, id2 })] });
    // The record without a key is paired with the outcome 'opened', so its failure can only come
    // from the missing key and not from the platform.
    setOpenLinkOutcome(outcome);
    await press('applications.edu.item.2.download');
    await press('app_dialog.yes');
    expect(openedLinks()).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith(tr('could_not_download_application'));
  });
});

describe('the list area', () => {
  it('shows the loading view while the lists load', async () => {
    const repositories = fakeRepositories();
    const pending =
      deferred<Awaited<ReturnType<typeof repositories.applications.getApplications>>>();
    // The promise is left unresolved, so the load cannot finish and the loading view stays. The
    // other two repositories are not held back, so one unanswered request is enough.
    repositories.applications.getApplications.mockReturnValue(pending.promise);
    await appBox().put(BoxKeys.isContract.name, true);
    await showTab(repositories);
    expect(shown('loading_indicator')).toBe(true);
  });

  it.each([
    ['study-contract', 1],
    ['dormitory', 2],
    ['credit-module', 3],
  ])(
    'an empty %s list shows "nothing found", and pulling it reloads with the year shown',
    async (_, segment) => {
      const repositories = await showApplications();
      await chooseYear('archive');
      await press(`applications.segments.${segment}`);
      expect(shownList()).toBe('empty');
      expect(screen.getByText(tr('nothing_found'))).toBeTruthy();

      // The empty view needs a refresh control of its own, or a student with no records could not
      // reload. The third load repeats false, the archive chosen above.
      await pull('empty_widget');
      expect(loads(repositories)).toEqual([true, false, false]);
    },
  );

  it.each([
    ['study-contract', 1, 'applications.edu.item.1'],
    ['dormitory', 2, 'applications.sr.item.2'],
    ['credit-module', 3, 'applications.cm.item.3'],
  ] as const)(
    'a %s list that failed shows its failure and a retry, never "nothing found"',
    async (_, segment, card) => {
      const repositories = fakeRepositories(oneOfEach);
      // The three mocks have different signatures, so the chosen one is cast to a plain jest.Mock
      // to allow the same calls on each.
      const failing = {
        1: repositories.applications.getApplications,
        2: repositories.sr.getList,
        3: repositories.cm.getList,
      }[segment] as jest.Mock;
      const answer = failing.getMockImplementation();
      // One-time answers are used before the default one: the blank message goes to the load on
      // opening, 'still down' to the archive load. A blank message must be replaced by the general
      // text, while a real one is shown as it is.
      failing.mockResolvedValueOnce(failure(' ')).mockResolvedValueOnce(failure('still down'));
      await appBox().put(BoxKeys.isContract.name, true);
      await showTab(repositories);
      await press(`applications.segments.${segment}`);

      expect(
        within(screen.getByTestId('applications.error')).getByText(tr('something_went_wrong')),
      ).toBeTruthy();
      expect(shown('empty_widget')).toBe(false);

      await chooseYear('archive');
      // The error view also contains its retry button, so the message is matched as a part of the
      // text and not as the whole.
      expect(screen.getByTestId('applications.error')).toHaveTextContent('still down', {
        exact: false,
      });

      failing.mockImplementation(answer);
      await press('error_widget.retry');
      // The study list's loads are counted whichever list failed, so this also shows that retry
      // asks for all the lists again, still for the archive.
      expect(loads(repositories)).toEqual([true, false, false]);
      expect(shown('applications.error')).toBe(false);
      expect(shown(card)).toBe(true);
    },
  );

  it('pulling a list with cards reloads too', async () => {
    const repositories = await showApplications(oneOfEach);
    // The year was not changed here, so the pull repeats true; the empty-list test above covers
    // the archive.
    await pull('applications.edu.list');
    expect(loads(repositories)).toEqual([true, true]);
  });

  it('before any load the retry view shows, and its retry asks for the year shown', async () => {
    const repositories = fakeRepositories();
    // A state holder that keeps its events, so the tab stays in the initial state.
    const added: ApplicationsEvent[] = [];
    class StillBloc extends ApplicationsBloc {
      /**
       * Recording without calling super means that no event is handled and no state follows, so
       * every request made by the tab can be read from `added`.
       */
      override add(event: ApplicationsEvent): void {
        added.push(event);
      }
    }
    await appBox().put(BoxKeys.isContract.name, true);
    await showTab(
      repositories,
      () => new StillBloc(repositories.applications, repositories.cm, repositories.sr),
    );
    expect(
      within(screen.getByTestId('applications.error')).getByText(tr('something_went_wrong')),
    ).toBeTruthy();

    await press('error_widget.retry');
    await press('applications.year.archive');
    await press('error_widget.retry');
    // The four entries are the load on opening, the first retry, the archive choice and the second
    // retry, which must follow the new year although no load has finished.
    expect(added.map((event) => (event as ApplicationsLoadEvent).currentEduYear)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The cast above checks nothing at run time, so the class of each event is confirmed here.
    expect(added.every((event) => event instanceof ApplicationsLoadEvent)).toBe(true);
  });
});
