/*
 * Checks the credit-module viewer on a fake repository: its cards, semester tabs, subject badges,
 * retry and repeated openings. Unlike a holder made for each page, the state holder here is a lazy
 * singleton, so many tests look for leftovers of an earlier viewer in a later one. Answers are
 * queued one per request, and `open` queues its answer before pushing the page. `holdLoads` delays
 * the load events of the next viewer, which makes its first view observable before any loading
 * begins. The remaining helpers turn rows, subjects and tabs into plain values that can be
 * compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over, READABLE_CONTRAST } from '@/core/theme/contrast';
import {
  CmApplicationEntity,
  cmApplicationOf,
} from '@/features/quplo/domain/entities/cm_applications_entity';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';
import { SeeCMApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_bloc';
import type { SeeCMApplicationEvent } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_event';
import { FakeCmViewerRepository } from '@/features/quplo/presentation/bloc/application/see_cm_application/see_cm_application_test_support';
import { failure } from '@/features/quplo/presentation/bloc/test_support/fake_answers';
import { deferred } from '@/features/quplo/presentation/bloc/test_support/promises';
import {
  openViewer,
  settle,
  showViewerStack,
  topRoute,
} from '@/features/quplo/presentation/pages/see_application/viewer_test_support';

import { SeeCMApplicationPage } from './see_cm_application_page';

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

/**
 * A plain answer settles at once, while a promise lets the test decide when the load ends.
 */
type Answer = DataState<CmApplicationEntity> | Promise<DataState<CmApplicationEntity>>;

/**
 * Parses the fixture anew on each call, so tests don't share an entity.
 */
const first = () => CmApplicationEntity.fromJson(cmApplication);
/** Another student's application with one semester. */
const second = () =>
  CmApplicationEntity.fromJson({
    ...cmApplication,
    id: 77,
    student: 'KARIMOVA DILNOZA',
    creditCount: 9,
    subjectInfo: [
      {
        eduSemester: '2-semestr',
        subjects: [{ eduSubject: 'Falsafa', creditCount: 9, passed: true }],
      },
    ],
  });

/**
 * This throws when the row is missing, so an empty string as result means a row that is there
 * without text.
 */
function rowValue(label: string): string {
  const row = screen.getByTestId(`see_cm_application.row.${label}`);
  return within(row).getByTestId('info_row.value').props.children as string;
}

const creditsText = () =>
  within(screen.getByTestId('see_cm_application.credits.value')).getByText(/.*/).props
    .children as string;

/** Each shown subject as "badge | credits | name". */
function subjects(): string[] {
  // Throws when there is no subjects card; a test for the missing card has to query the card
  // itself.
  const card = screen.getByTestId('see_cm_application.subjects');
  // The pattern is anchored at the end so that only the items match:
  // `see_cm_application.subject.0` does, `see_cm_application.subject.0.badge` does not.
  return within(card)
    .queryAllByTestId(/^see_cm_application\.subject\.\d+$/)
    .map((item) => {
      const at = item.props.testID as string;
      // A subject may have no badge, hence the query that returns null and the "no badge"
      // placeholder below.
      const badge = within(item).queryByTestId(`${at}.badge`);
      return [
        badge ? within(badge).getByText(/.*/).props.children : 'no badge',
        within(item).getByTestId(`${at}.credits`),
        within(item).getByTestId(`${at}.name`).props.children,
      ]
        .map((part) => (typeof part === 'string' ? part : textOf(part as Element)))
        .join(' | ');
    });
}

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Joins the text of nested elements in reading order. The credits line needs this because its
 * label is a text element of its own: "label: " and "6" become "label: 6".
 */
function textOf(element: Element): string {
  return element.children
    .map((child: string | Element) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * Compares element identity between the selected tabs and the tab at `index`. A tab that doesn't
 * exist throws instead of counting as unselected.
 */
const isSelected = (index: number) =>
  screen
    .queryAllByRole('tab', { selected: true })
    .includes(screen.getByTestId(`see_cm_application.semester.${index}`));

/**
 * Null means that no loaded record is on screen, which keeps the loading and error views from
 * throwing here.
 */
const shownStudent = () =>
  screen.queryByTestId('see_cm_application.personal') ? rowValue('name') : null;

describe('the credit-module viewer', () => {
  let repository: FakeCmViewerRepository;
  let made: number;

  beforeEach(() => {
    setLocale('en-US');
    repository = new FakeCmViewerRepository();
    made = 0;
    // The builder runs at the first request and its result is shared afterwards, so `made` stays
    // at 1 however many viewers are opened.
    sl.registerLazySingleton(SeeCMApplicationBloc, () => {
      made += 1;
      return new SeeCMApplicationBloc(repository);
    });
  });

  afterEach(() => {
    // Removes the spy of `holdLoads` even when a test fails before releasing the events.
    jest.restoreAllMocks();
    sl.reset();
  });

  function answerNext(answer: Answer) {
    // Each queued answer serves one request, in the order of queuing, so every load or retry needs
    // its own call beforehand. Promise.resolve passes an existing promise through, so a deferred
    // answer stays pending.
    repository.getApplicationById.mockImplementationOnce(() => Promise.resolve(answer));
  }

  // Pass false for `stack` when the stack is already mounted; the viewer is then pushed onto it,
  // and what the earlier viewers left in the shared holder is still there.
  async function open(id: string, answer: Answer, stack = true) {
    answerNext(answer);
    if (stack) await showViewerStack('see_cm_application', SeeCMApplicationPage);
    await openViewer('see_cm_application', id);
    await act(settle);
  }

  const back = async () => {
    await fireEvent.press(screen.getByTestId('see_cm_application.back'));
    await act(settle);
  };

  /** Holds the load events that the next viewer adds, so that its first view stays on screen. */
  function holdLoads() {
    // Asking the locator here builds the holder if no viewer has done so yet. The spy works only
    // because the next viewer receives this same instance.
    const holder = sl.get(SeeCMApplicationBloc);
    const held: SeeCMApplicationEvent[] = [];
    const add = jest.spyOn(holder, 'add').mockImplementation((event) => void held.push(event));
    return async () => {
      // The real `add` has to be back before the replay; otherwise the events would only be
      // appended to `held` again.
      add.mockRestore();
      // The events are replayed in the order in which the viewer added them.
      await act(async () => held.forEach((event) => holder.add(event)));
      await act(settle);
    };
  }

  describe('a loaded record', () => {
    beforeEach(() => open('3104', new DataSuccess(first())));

    it('asks for its id and shows the credits, personal and education cards', () => {
      // A single entry shows that opening the page causes one request.
      expect(repository.getApplicationById.mock.calls).toEqual([['3104']]);
      expect(screen.getByTestId('see_cm_application.title')).toHaveTextContent(tr('application'));
      expect(screen.getByTestId('see_cm_application.credits')).toHaveTextContent(
        `${tr('credit_amount')}:`,
        { exact: false },
      );
      expect(creditsText()).toBe('6 ');
      // getByRole throws on a second match, so the education title must be the only heading in the
      // scroll region.
      expect(
        within(screen.getByTestId('see_cm_application.scroll')).getByRole('heading'),
      ).toHaveTextContent(`${tr('edu_info')}:`);
      expect(
        [
          'name',
          'pnfl',
          'organization',
          'level',
          'speciality',
          'faculty',
          'edu_type',
          'edu_language',
        ].map(rowValue),
      ).toEqual([
        'RAHIMOV JASUR ALISHER O‘G‘LI',
        '31505990120034',
        'Toshkent davlat iqtisodiyot universiteti',
        '3-kurs',
        '60411200 - Iqtisodiyot (tarmoqlar va sohalar bo‘yicha)',
        'Raqamli iqtisodiyot fakulteti',
        'Bakalavr',
        'O‘zbek',
      ]);
    });

    it('shows one tab per semester, the first one chosen, with its subjects and marks', () => {
      const tabs = within(screen.getByTestId('see_cm_application.subjects')).getAllByRole('tab');
      expect(tabs.map(textOf)).toEqual(['5-semestr', '6-semestr']);
      // Both tabs are checked, so a state with two chosen tabs fails too.
      expect([isSelected(0), isSelected(1)]).toEqual([true, false]);
      // Only the first semester's two subjects may be listed; the third subject of the fixture
      // belongs to the second tab.
      expect(subjects()).toEqual([
        `${tr('unknown')} | ${tr('credit_amount')}: 6 | Ekonometrika`,
        `${tr('passed')} | ${tr('credit_amount')}: 4 | Moliya`,
      ]);
      expect(screen.getByTestId('see_cm_application.subject.0.badge')).toHaveStyle({
        borderColor: '#FFCC00',
      });
      expect(screen.getByTestId('see_cm_application.subject.1.badge')).toHaveStyle({
        borderColor: '#34C759',
      });
    });

    it('writes badges, credit labels and tabs in shades that read on the white cards', () => {
      // Flattening merges a style list into one object, so the colour read is the one that finally
      // applies.
      const colourOf = (element: Element) =>
        StyleSheet.flatten(element.props.style).color as string;
      const badge = (index: number) =>
        screen.getByTestId(`see_cm_application.subject.${index}.badge`);
      // Each badge is its status colour at 20 % over the card, under its text.
      const drawn: [Element, string][] = [
        [
          within(badge(0)).getByText(tr('unknown')),
          over(withOpacity(appColors.statusYellow, 0.2), appColors.white),
        ],
        [
          within(badge(1)).getByText(tr('passed')),
          over(withOpacity(appColors.statusGreen, 0.2), appColors.white),
        ],
        [
          within(screen.getByTestId('see_cm_application.subject.0.credits')).getByText(
            `${tr('credit_amount')}: `,
          ),
          appColors.white,
        ],
        [
          within(screen.getByTestId('see_cm_application.semester.1')).getByText('6-semestr'),
          '#FFFFFF',
        ],
      ];
      // A contrast ratio needs an opaque ground, so the translucent badge colours are blended with
      // the card first. The credit label and the unselected tab are measured against plain white.
      for (const [text, ground] of drawn) {
        expect(contrastRatio(colourOf(text), ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      }
    });

    it('shows another semester’s subjects when its tab is tapped, inside the page’s scroll', async () => {
      await fireEvent.press(screen.getByTestId('see_cm_application.semester.1'));
      expect([isSelected(0), isSelected(1)]).toEqual([false, true]);
      // This subject covers the sparse case: without a mark it has no badge at all, unlike the
      // "unknown" badge of the first semester, and its missing credits appear as "-".
      expect(subjects()).toEqual([`no badge | ${tr('credit_amount')}: - | Statistika`]);

      // The only vertical scroll around a subject is the page's own.
      const scrolls: string[] = [];
      // Walks from the subject up to the root and collects the vertical scroll views around it. A
      // second one would nest vertical scrolling inside the page's own.
      for (
        let node = screen.getByTestId('see_cm_application.subject.0').parent;
        node;
        node = node.parent
      ) {
        if (node.type === 'RCTScrollView' && !node.props.horizontal)
          scrolls.push(node.props.testID);
      }
      expect(scrolls).toEqual(['see_cm_application.scroll']);
    });

    it('closes with the back button and leaves the shared holder open', async () => {
      await back();
      expect(topRoute()).toBe('/home');
      // The locator returns the same singleton, so this looks at the very holder the closed page
      // used. It must stay open because the next viewer will receive it as well.
      expect(sl.get(SeeCMApplicationBloc).isClosed).toBe(false);
    });
  });

  it('shows no subjects card for a record without semesters', async () => {
    await open(
      '5',
      new DataSuccess(CmApplicationEntity.fromJson({ ...cmApplication, subjectInfo: [] })),
    );
    // Finding the education card first proves that the record was loaded, so the missing subjects
    // card is not just a loading or error view.
    expect(screen.getByTestId('see_cm_application.edu')).toBeOnTheScreen();
    expect(screen.queryByTestId('see_cm_application.subjects')).toBeNull();
  });

  it('shows absent texts as empty values and absent credits as "-"', async () => {
    await open('5', new DataSuccess(cmApplicationOf()));
    // Absent texts give empty strings in this viewer, while absent credits have a dash of their
    // own.
    expect(['name', 'pnfl', 'level', 'edu_language'].map(rowValue)).toEqual(['', '', '', '']);
    expect(creditsText()).toBe('-');
  });

  describe('loading, failing and retrying', () => {
    it('shows the loading view until the record comes', async () => {
      const answer = deferred<DataState<CmApplicationEntity>>();
      // The answer is still pending after `open` has settled, which keeps the loading view up for
      // the check.
      await open('3104', answer.promise);
      expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

      await act(async () => answer.resolve(new DataSuccess(first())));
      expect(shownStudent()).toBe('RAHIMOV JASUR ALISHER O‘G‘LI');
    });

    // The translated fallback is read while the table is built, so it relies on the locale set at
    // the top of the tests.
    it.each([
      ['the failure’s text', failure('Ariza topilmadi'), 'Ariza topilmadi'],
      ['the fallback', failure(), tr('something_went_wrong')],
    ])('shows %s with a retry that asks again for the same id', async (_, answer, message) => {
      await open('45', answer);
      expect(screen.getByTestId('error_widget')).toHaveTextContent(message, { exact: false });

      const again = deferred<DataState<CmApplicationEntity>>();
      // Queued before the press, because pressing retry sends the request straight away.
      answerNext(again.promise);
      await fireEvent.press(screen.getByTestId('error_widget.retry'));
      expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();

      await act(async () => again.resolve(new DataSuccess(first())));
      expect(repository.getApplicationById.mock.calls).toEqual([['45'], ['45']]);
      expect(shownStudent()).toBe('RAHIMOV JASUR ALISHER O‘G‘LI');
      // After a failed first attempt the record still starts on its first semester.
      expect(isSelected(0)).toBe(true);
    });
  });

  describe('one state holder for every viewer of the run', () => {
    it('shows the initial error view in the run’s first viewer until its load starts', async () => {
      await showViewerStack('see_cm_application', SeeCMApplicationPage);
      // The stack is mounted and the loads are held before the viewer is pushed. In any other
      // order the load would already have replaced the initial state when the check runs.
      const release = holdLoads();
      await open('3104', new DataSuccess(first()), false);
      expect(screen.getByTestId('error_widget')).toHaveTextContent(tr('something_went_wrong'), {
        exact: false,
      });

      // Only now does the held event reach the holder and use up the queued answer.
      await release();
      expect(shownStudent()).toBe('RAHIMOV JASUR ALISHER O‘G‘LI');
    });

    // The previous viewer may leave the shared holder in a loaded or in an error state, and
    // neither may show through in the next one.
    it.each<[string, Answer]>([
      ['a loaded application', new DataSuccess(first())],
      ['an error', failure('Ariza topilmadi')],
    ])(
      'after %s, a second opening shows the loading view, then its own record',
      async (_, previous) => {
        await open('3104', previous);
        await back();

        const release = holdLoads();
        const answer = deferred<DataState<CmApplicationEntity>>();
        // The load event is held, so the loading view checked next can't come from a load that has
        // started; the viewer has to show it while the holder still carries the earlier result.
        await open('77', answer.promise, false);
        // Nothing of the previous viewer: only the loading view.
        expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();
        expect(screen.queryByTestId('see_cm_application.credits')).toBeNull();
        expect(screen.queryByTestId('error_widget')).toBeNull();

        await release();
        // The request is now running with its answer pending, so the view must not change between
        // the held and the real loading phase.
        expect(screen.getByTestId('loading_indicator')).toBeOnTheScreen();
        await act(async () => answer.resolve(new DataSuccess(second())));

        // Both viewers were served by one holder, so the clean second opening is not owed to a new
        // instance.
        expect(made).toBe(1);
        expect(repository.getApplicationById.mock.calls).toEqual([['3104'], ['77']]);
        expect(shownStudent()).toBe('KARIMOVA DILNOZA');
        expect(creditsText()).toBe('9 ');
        expect(subjects()).toEqual([`${tr('passed')} | ${tr('credit_amount')}: 9 | Falsafa`]);
      },
    );

    it('keeps to its own application when a closed viewer’s load ends late', async () => {
      const late = deferred<DataState<CmApplicationEntity>>();
      await open('3104', late.promise);
      // The first viewer is closed while its request is still open, so that request can end after
      // the second record has been shown.
      await back();
      await open('77', new DataSuccess(second()), false);
      expect(shownStudent()).toBe('KARIMOVA DILNOZA');

      // The older request ends last. Its record must not replace the one on screen, so the student
      // is checked again after this step.
      await act(async () => late.resolve(new DataSuccess(first())));
      expect(shownStudent()).toBe('KARIMOVA DILNOZA');
      expect(screen.getByTestId('see_cm_application.subjects')).toBeOnTheScreen();
    });

    it('starts a reopened application again on its first semester', async () => {
      await open('3104', new DataSuccess(first()));
      await fireEvent.press(screen.getByTestId('see_cm_application.semester.1'));
      await back();
      await open('3104', new DataSuccess(first()), false);

      // The chosen tab isn't carried over through the shared holder. Two subjects confirm it,
      // since the first semester has two and the second, chosen before closing, has one.
      expect([isSelected(0), isSelected(1)]).toEqual([true, false]);
      expect(subjects()).toHaveLength(2);
    });
  });
});
