/** @jest-environment node */
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess } from '@/core/resources/datastate';
import { ApplicationApiService } from '@/features/quplo/data/datasources/remote/application_api_service';
import { ManualApiService } from '@/features/quplo/data/datasources/remote/manual_api_service';
import { ApplicationRepositoryImpl } from '@/features/quplo/data/repositories/application_repository_impl';
import { ManualRepositoryImpl } from '@/features/quplo/data/repositories/manual_repository_impl';
import {
  applicationInfoOf,
  ApplicationInfoEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import template from '@/features/quplo/domain/entities/fixtures/application_info.json';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { loopbackAppForEachTest, repositoryOver } from '@test/support/loopback_app';

import { EditAgreementBloc } from './edit_agreement_bloc';
import { EditAgreementLoadEvent } from './edit_agreement_event';
import {
  EditAgreementErrorState,
  EditAgreementInitialState,
  type EditAgreementLoadedState,
  type EditAgreementState,
} from './edit_agreement_state';
import {
  type CallLog,
  failure,
  FakeApplicationRepository,
  FakeManualRepository,
  items,
  settle,
} from '../contract_application_test_support';

// Jest lifts these `jest.mock` calls above the imports, so the state holder and whatever it
// imports receive the stubs and no real toast is shown.
jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const logged = jest.mocked(writeLogsToStorage);

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

// Locale and recorded log calls are shared by the whole module, so both are reset before each
// test; otherwise one test's leftovers could change the next one's result.
beforeEach(() => {
  setLocale('en-US');
  logged.mockClear();
  // Failure cases are part of these tests, so error output is silenced here; the spy is undone
  // after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Subscribes before any event is added, so `states` collects every state emitted from then on; the
 * initial state is not among them and has to be read from `bloc.state`. `names` writes an error
 * state with its message, so one comparison covers both the order of states and the text shown.
 * `loaded` only casts the last state without checking its class, so a test should compare `names`
 * first where the kind of state matters.
 */
function watch(applications: ApplicationRepository, manuals: ManualRepository) {
  const bloc = new EditAgreementBloc(applications, manuals);
  const states: EditAgreementState[] = [];
  bloc.subscribe((state) => states.push(state));
  const names = () =>
    states.map((state) =>
      state instanceof EditAgreementErrorState ? `error: ${state.message}` : state.constructor.name,
    );
  const loaded = () => states.at(-1) as EditAgreementLoadedState;
  return { bloc, states, names, loaded };
}

/**
 * Runs one complete load against the fakes, whose answers are ready at once, so `settle` is enough
 * to reach the final state. The returned `bloc` can take further events, and their states are
 * added to the same list.
 */
async function load(applications: ApplicationRepository, manuals: ManualRepository) {
  const watched = watch(applications, manuals);
  watched.bloc.add(new EditAgreementLoadEvent());
  await settle();
  return watched;
}

describe('loading the agreement template', () => {
  // Both fakes write to one log, which is what makes the order between the two repositories
  // visible. The sum types must come after the template, because their argument is the template's
  // `eduFormId`: 11 in the record becomes "getEduContractSumTypeSelectList 11" in the log.
  it('asks for the template of source type 6, then the agreement types, then the sum types of its form', async () => {
    const calls: CallLog = [];
    const applications = new FakeApplicationRepository(calls);
    const record = applicationInfoOf({ eduFormId: 11 });
    applications.answer = new DataSuccess(record);
    const manuals = new FakeManualRepository(calls);
    const agreementTypes = items('Ikki tomonlama', 'Uch tomonlama');
    const sumTypes = items('Bazaviy');
    manuals.answers.getApplicationAggreementTypeSelectList = new DataSuccess(agreementTypes);
    manuals.answers.getEduContractSumTypeSelectList = new DataSuccess(sumTypes);
    const { bloc, names, loaded } = watch(applications, manuals);
    expect(bloc.state).toBeInstanceOf(EditAgreementInitialState);

    bloc.add(new EditAgreementLoadEvent());
    await settle();

    expect(calls).toEqual([
      'getBySourceType 6',
      'getApplicationAggreementTypeSelectList',
      'getEduContractSumTypeSelectList 11',
    ]);
    expect(names()).toEqual(['EditAgreementLoadingState', 'EditAgreementLoadedState']);
    // Compared by identity: the loaded state must carry the very objects the repositories gave,
    // not copies. The two lists have the same type, so these checks also catch them being swapped
    // in the state's constructor.
    expect(loaded().application).toBe(record);
    expect(loaded().contractSumTypes).toBe(sumTypes);
    expect(loaded().agreementTypes).toBe(agreementTypes);
  });

  // A null `eduFormId` falls back to -1, and the request is still made instead of being skipped.
  it('asks for the sum types of form -1 when the template names no form', async () => {
    const calls: CallLog = [];
    const applications = new FakeApplicationRepository(calls);
    applications.answer = new DataSuccess(applicationInfoOf({ eduFormId: null }));

    await load(applications, new FakeManualRepository(calls));

    expect(calls).toContain('getEduContractSumTypeSelectList -1');
  });

  // The three rows take different ways through the state holder's `listOf`: a refusal fails its
  // check of `kind`, a null list fails its array check, and the `Error` rejects and is caught
  // there. All three must end as an empty list.
  it.each([
    ['a refusal', failure()],
    ['a success without a list', new DataSuccess(null)],
    ['a reply that does not read', new Error('CommonEntity.value: not an integer')],
  ])('loads the form with empty lists when both lists give %s', async (_, answer) => {
    // The rows hold different types, so the cast is there only to let one `answer` fit the field;
    // it changes nothing at run time.
    const manuals = new FakeManualRepository();
    manuals.answers.getApplicationAggreementTypeSelectList = answer as DataSuccess<never>;
    manuals.answers.getEduContractSumTypeSelectList = answer as DataSuccess<never>;

    const { names, loaded } = await load(new FakeApplicationRepository(), manuals);

    // The lists are optional to the form, so even with both failing there is a loaded state and no
    // error state.
    expect(names()).toEqual(['EditAgreementLoadingState', 'EditAgreementLoadedState']);
    expect(loaded().agreementTypes).toEqual([]);
    expect(loaded().contractSumTypes).toEqual([]);
  });

  // Unlike a list, the template is required, so each of these answers ends in an error state. The
  // first three come back as results and get their text from `errorMessage`; the last one rejects
  // and gets it from the `catch` block.
  it.each([
    ['the failure’s text', failure('Shartnoma topilmadi'), 'Shartnoma topilmadi'],
    ['the fallback for a failure without a text', failure(), tr('something_went_wrong')],
    [
      'the fallback for a success without a template',
      new DataSuccess(null),
      tr('something_went_wrong'),
    ],
    [
      'the fallback for a template that does not read',
      new Error('bad'),
      tr('something_went_wrong'),
    ],
  ])('shows %s as its error and asks for no list', async (_, answer, message) => {
    const calls: CallLog = [];
    const applications = new FakeApplicationRepository(calls);
    applications.answer = answer as DataSuccess<never>;

    const { names } = await load(applications, new FakeManualRepository(calls));

    expect(names()).toEqual(['EditAgreementLoadingState', `error: ${message}`]);
    // The load returns before it reaches the lists, so the template request is the only call in
    // the log.
    expect(calls).toEqual(['getBySourceType 6']);
  });

  // The fake reads `answer` on each call, so replacing it between two events makes the second load
  // succeed on the same state holder. The recorded states cover both loads: loading and error,
  // then loading and loaded.
  it('loads again on retry after an error', async () => {
    const applications = new FakeApplicationRepository();
    applications.answer = failure();
    const { bloc, names } = await load(applications, new FakeManualRepository());
    applications.answer = new DataSuccess(applicationInfoOf());

    bloc.add(new EditAgreementLoadEvent());
    await settle();

    expect(names()).toEqual([
      'EditAgreementLoadingState',
      `error: ${tr('something_went_wrong')}`,
      'EditAgreementLoadingState',
      'EditAgreementLoadedState',
    ]);
  });
});

// Here the real repositories and API services run over HTTP against a local server, so addresses,
// query names and JSON reading are covered, which the fakes above skip.
describe('loading the agreement template from a server', () => {
  const app = loopbackAppForEachTest({ token: 'tok-1' });
  const applications = repositoryOver(ApplicationRepositoryImpl, ApplicationApiService);
  const manuals = repositoryOver(ManualRepositoryImpl, ManualApiService);

  async function loadFromServer() {
    const watched = watch(applications(), manuals());
    watched.bloc.add(new EditAgreementLoadEvent());
    // Real requests take an unknown time, so this checks every 5 ms until two states have arrived:
    // loading, then loaded or error. A load that never finishes keeps it waiting until Jest's own
    // timeout fails the test.
    while (watched.states.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    return watched;
  }

  it('reads the template and both lists from their addresses', async () => {
    // Routes are keyed by path alone: the sum types are requested with a query string and are
    // still answered by the entry without one.
    app.routes = {
      '/MyApplication/GetBySourceType/6': { body: template },
      '/manual/ApplicationAggreementTypeSelectList': {
        body: [{ value: 2, text: 'Ikki tomonlama', orderCode: '02' }],
      },
      '/manual/EduContractSumTypeSelectList': { body: [{ value: 1, text: 'Bazaviy' }] },
    };

    const { loaded } = await loadFromServer();

    // The 11 is the form id read from the template fixture, so this also shows that the id passes
    // from the first reply into the third request. The parameter name `eduFromId` is checked
    // exactly as it is sent.
    expect(app.sent().map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /MyApplication/GetBySourceType/6',
      'GET /manual/ApplicationAggreementTypeSelectList',
      'GET /manual/EduContractSumTypeSelectList?eduFromId=11',
    ]);
    // Writing the entity back must give the fixture again, so a field lost or altered while
    // reading the template fails here.
    expect(ApplicationInfoEntity.toJson(loaded().application)).toEqual(template);
    expect(loaded().agreementTypes).toEqual([
      new CommonEntity({ value: 2, text: 'Ikki tomonlama', orderCode: '02' }),
    ]);
    expect(loaded().contractSumTypes).toEqual([new CommonEntity({ value: 1, text: 'Bazaviy' })]);
  });

  it('shows the first message of a refusal’s "errors" map', async () => {
    // Only the template has a route, since a refused template ends the load before either list is
    // requested.
    app.routes = {
      '/MyApplication/GetBySourceType/6': {
        status: 400,
        body: { errors: { contract: ['Faol shartnoma topilmadi'] } },
      },
    };

    const { names } = await loadFromServer();

    // The text comes from inside the `errors` map and replaces the general fallback; the key
    // `contract` is not part of what is shown.
    expect(names()).toEqual(['EditAgreementLoadingState', 'error: Faol shartnoma topilmadi']);
  });
});
