/*
 * Runs one suite of loading tests over the first-course, higher-course and transfer form blocs,
 * which differ in their source type and in whether they ask for sum types. The forms table holds
 * those differences, and describe.each repeats the tests for its rows. In a test, start() wires a
 * bloc to two fake repositories that write to one call log, so both the emitted states and the
 * order of requests can be checked. Answers are set on the fakes before the load event is added,
 * and settle() lets the chain of requests run on before the checks.
 */
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import {
  applicationInfoOf,
  type ApplicationInfoEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

import { EduTransferApplicationBloc } from './edu_transfer/edu_transfer_application_bloc';
import { EduTransferApplicationLoadEvent } from './edu_transfer/edu_transfer_application_event';
import {
  EduTransferApplicationErrorState,
  EduTransferApplicationInitialState,
  EduTransferApplicationLoadedState,
} from './edu_transfer/edu_transfer_application_state';
import { FirstCourseApplicationBloc } from './first_course/first_course_application_bloc';
import { FirstCourseApplicationLoadEvent } from './first_course/first_course_application_event';
import {
  FirstCourseApplicationErrorState,
  FirstCourseApplicationInitialState,
  FirstCourseApplicationLoadedState,
} from './first_course/first_course_application_state';
import { HighCourseApplicationBloc } from './high_course/high_course_application_bloc';
import { HighCourseApplicationLoadEvent } from './high_course/high_course_application_event';
import {
  HighCourseApplicationErrorState,
  HighCourseApplicationInitialState,
  HighCourseApplicationLoadedState,
} from './high_course/high_course_application_state';
import {
  type Answer,
  type CallLog,
  deferred,
  failure,
  FakeApplicationRepository,
  FakeManualRepository,
  items,
  settle,
} from '../../contract_application_test_support';

jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const logged = jest.mocked(writeLogsToStorage);

type FormBloc = {
  readonly state: unknown;
  add(event: object): void;
  subscribe(listener: (state: unknown) => void): () => void;
};

/**
 * The sum types are optional because the first-course loaded state does not carry them; the test
 * of the lists expects undefined there.
 */
type Loaded = {
  application: unknown;
  contractTypes: CommonEntity[];
  contractSumTypes?: CommonEntity[];
};

type Form = {
  name: string;
  make: (applications: ApplicationRepository, manuals: ManualRepository) => FormBloc;
  load: () => object;
  sourceType: string;
  /**
   * With never[] as its parameters this type accepts a class whatever its constructor takes. The
   * suite uses these classes for instanceof and for their names, and does not construct them.
   */
  Initial: abstract new (...args: never[]) => object;
  Loaded: abstract new (...args: never[]) => Loaded;
  Error: abstract new (...args: never[]) => { message: string };
  /** Whether the state holder asks for the sum types (last) and hands them on. */
  sumTypes: boolean;
};

const forms: Form[] = [
  {
    name: 'first course',
    make: (a, m) => new FirstCourseApplicationBloc(a, m),
    load: () => new FirstCourseApplicationLoadEvent(),
    sourceType: '2',
    Initial: FirstCourseApplicationInitialState,
    Loaded: FirstCourseApplicationLoadedState,
    Error: FirstCourseApplicationErrorState,
    sumTypes: false,
  },
  {
    name: 'higher course',
    make: (a, m) => new HighCourseApplicationBloc(a, m),
    load: () => new HighCourseApplicationLoadEvent(),
    sourceType: '1',
    Initial: HighCourseApplicationInitialState,
    Loaded: HighCourseApplicationLoadedState,
    Error: HighCourseApplicationErrorState,
    sumTypes: true,
  },
  {
    name: 'transfer',
    make: (a, m) => new EduTransferApplicationBloc(a, m),
    load: () => new EduTransferApplicationLoadEvent(),
    sourceType: '3',
    Initial: EduTransferApplicationInitialState,
    Loaded: EduTransferApplicationLoadedState,
    Error: EduTransferApplicationErrorState,
    sumTypes: true,
  },
];

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

// The locale is set again here because afterEach leaves it at ru-RU, while the expected texts were
// read in English. Clearing the mock keeps the count of log calls to the current test.
beforeEach(() => {
  setLocale('en-US');
  logged.mockClear();
});

afterEach(() => setLocale('ru-RU'));

/** A state holder over fakes that record their calls; the template answers as given. */
function start(
  form: Form,
  template: DataState<unknown> | Error = new DataSuccess(applicationInfoOf()),
) {
  // Both fakes append to this one array, so a test sees the order of calls across the two
  // repositories and not just within one.
  const calls: CallLog = [];
  const applications = new FakeApplicationRepository(calls);
  const manuals = new FakeManualRepository(calls);
  applications.answer = template as Answer<ApplicationInfoEntity>;
  const bloc = form.make(applications, manuals);
  const states: unknown[] = [];
  bloc.subscribe((state) => states.push(state));
  // A function, because the states are still to come when start() returns; it maps what has been
  // recorded up to the moment of the call.
  const names = () =>
    states.map((state) =>
      state instanceof form.Error ? `error: ${state.message}` : (state as object).constructor.name,
    );
  return { bloc, calls, applications, manuals, states, names };
}

describe.each(forms)('the $name form’s state holder', (form) => {
  // Strips the suffix so that state names can be built per form: EduTransferApplicationLoadedState
  // gives EduTransferApplication, and the loading state is then expected as
  // EduTransferApplicationLoadingState.
  const prefix = form.Loaded.name.replace('LoadedState', '');
  const withSums = (ids: string) =>
    form.sumTypes ? [`getEduContractSumTypeSelectList ${ids}`] : [];

  it('starts in its initial state and asks for nothing', () => {
    const { bloc, calls } = start(form);
    expect(bloc.state).toBeInstanceOf(form.Initial);
    expect(calls).toEqual([]);
  });

  it('asks for the template, then each list in turn with the template’s ids', async () => {
    // The two ids differ so that a swap would show: 312 belongs in the faculty request and 11 in
    // the one for sum types.
    const template = applicationInfoOf({ organizationId: 312, eduFormId: 11 });
    const { bloc, calls, states, names } = start(form, new DataSuccess(template));

    bloc.add(form.load());
    await settle();

    expect(calls).toEqual([
      `getBySourceType ${form.sourceType}`,
      'getApplicationTypeSelectList',
      'getContractTypeSelectList',
      'getFacultySelectList 312',
      ...withSums('11'),
    ]);
    expect(names()).toEqual([`${prefix}LoadingState`, `${prefix}LoadedState`]);
    const loaded = states[1] as Loaded;
    // The template itself: the form fills it in place.
    expect(loaded.application).toBe(template);
    expect(loaded.contractTypes.map((item) => item.text)).toEqual(['Ikki', 'Uch']);
    // For the form without sum types this must be undefined, not an empty list, since its bloc
    // does not pass the loader's empty list on.
    expect(loaded.contractSumTypes?.map((item) => item.text)).toEqual(
      form.sumTypes ? ['Bazaviy'] : undefined,
    );
  });

  it('asks for the lists with -1 when the template has no university or form of study', async () => {
    const { bloc, calls } = start(form);
    bloc.add(form.load());
    await settle();
    // The first three calls, for the template, the application types and the side types, take no
    // id from the template, so only the rest is compared.
    expect(calls.slice(3)).toEqual(['getFacultySelectList -1', ...withSums('-1')]);
  });

  it('starts a list only once the one before it has answered', async () => {
    const { bloc, calls, manuals } = start(form);
    // A pending reply stops the loader at its await, so the side types stay the last call. Once it
    // resolves the loader runs to the end, and the last call is then the sum types or, without
    // them, the faculties.
    const sideTypes = deferred<DataState<CommonEntity[]>>();
    manuals.answers.getContractTypeSelectList = sideTypes.promise;

    bloc.add(form.load());
    await settle();
    expect(calls.at(-1)).toBe('getContractTypeSelectList');

    sideTypes.resolve(new DataSuccess(items('Ikki')));
    await settle();
    expect(calls.at(-1)).toBe(
      form.sumTypes ? 'getEduContractSumTypeSelectList -1' : 'getFacultySelectList -1',
    );
  });

  it.each<[string, DataState<CommonEntity[]>]>([
    ['fails', failure('list down')],
    ['answers without a list', new DataSuccess(null as unknown as CommonEntity[])],
  ])('loads with no side types when their list %s, keeping the other lists', async (_, answer) => {
    const { bloc, manuals, states, names } = start(form);
    manuals.answers.getContractTypeSelectList = answer;
    // The lists whose results the loader does not use fail as well, which must not turn the load
    // into an error.
    manuals.answers.getApplicationTypeSelectList = failure('types down');
    manuals.answers.getFacultySelectList = failure('faculties down');

    bloc.add(form.load());
    await settle();

    expect(names()).toEqual([`${prefix}LoadingState`, `${prefix}LoadedState`]);
    const loaded = states[1] as Loaded;
    expect(loaded.contractTypes).toEqual([]);
    if (form.sumTypes) expect(loaded.contractSumTypes).toEqual(items('Bazaviy'));
  });

  // The describe body runs while tests are being collected, so the form without sum types gets no
  // such test at all instead of a skipped one.
  if (form.sumTypes) {
    it('loads with no sum types when their list fails', async () => {
      const { bloc, manuals, states } = start(form);
      manuals.answers.getEduContractSumTypeSelectList = failure();
      bloc.add(form.load());
      await settle();
      expect((states[1] as Loaded).contractSumTypes).toEqual([]);
      expect((states[1] as Loaded).contractTypes).toHaveLength(2);
    });
  }

  // A success with null data counts as a failure too: the loader checks the data as well as the
  // kind, and errorMessage then gives the fallback because the result has no error text.
  it.each<[string, DataState<unknown>, string]>([
    ['a failure with the server’s text', failure('Ariza topilmadi'), 'Ariza topilmadi'],
    ['a failure without a text', failure(), tr('something_went_wrong')],
    ['a success without a template', new DataSuccess(null), tr('something_went_wrong')],
  ])('shows %s of the template as its error, asking for no list', async (_, answer, message) => {
    const { bloc, calls, names } = start(form, answer);

    bloc.add(form.load());
    await settle();

    expect(names()).toEqual([`${prefix}LoadingState`, `error: ${message}`]);
    expect(calls).toEqual([`getBySourceType ${form.sourceType}`]);
  });

  // An Error given as an answer makes the call throw instead of returning a failure, so the bloc's
  // catch has to end the loading state. The second row breaks the faculty list after a good
  // template: a list that returns a failure is tolerated, a thrown error is not.
  it.each<[string, (manuals: FakeManualRepository) => void, DataState<unknown> | Error]>([
    [
      'the template',
      () => undefined,
      new JsonRecordError('ApplicationInfoEntity.id', 'expected an integer'),
    ],
    [
      'a select list',
      (manuals) =>
        (manuals.answers.getFacultySelectList = new JsonRecordError(
          'CommonEntity.value',
          'expected an integer',
        )),
      new DataSuccess(applicationInfoOf()),
    ],
  ])(
    'ends in its error state, and logs it, when %s does not read',
    async (_, breakList, template) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { bloc, manuals, names } = start(form, template);
      breakList(manuals);

      bloc.add(form.load());
      await settle();

      expect(names()).toEqual([`${prefix}LoadingState`, `error: ${tr('something_went_wrong')}`]);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0][0]).toContain('expected an integer');
    },
  );

  it('starts over on retry, showing the loading state again', async () => {
    const { bloc, applications, names } = start(form, failure());
    bloc.add(form.load());
    await settle();

    applications.answer = new DataSuccess(applicationInfoOf());
    bloc.add(form.load());
    await settle();

    expect(names()).toEqual([
      `${prefix}LoadingState`,
      `error: ${tr('something_went_wrong')}`,
      `${prefix}LoadingState`,
      `${prefix}LoadedState`,
    ]);
  });
});
