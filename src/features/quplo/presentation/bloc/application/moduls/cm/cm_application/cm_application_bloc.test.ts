/*
 * Tests how CmApplicationBloc turns repository answers into states, both when loading the prepared
 * application and when submitting a filled one. A test typically builds its own bloc over a fake
 * repository through start(), sets the answer of get or create, adds an event and calls settle()
 * before reading the recorded states. The answer has to be in place before the event is added,
 * since the handler calls the repository as it runs. Log writing is replaced by a mock, which the
 * tests of program errors inspect.
 */
import { JsonRecordError } from '@/core/json/json_record';
import { setLocale, tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import cmApplication from '@/features/quplo/domain/entities/fixtures/cm_application.json';

import { CmApplicationBloc } from './cm_application_bloc';
import { CmApplicationLoadEvent, CmApplicationSubmitEvent } from './cm_application_event';
import {
  CmApplicationErrorState,
  CmApplicationInitialState,
  CmApplicationSubmitErrorState,
  type CmApplicationLoadedState,
  type CmApplicationState,
} from './cm_application_state';
import { type Answer, answerWith } from '../../../../test_support/fake_answers';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';
import {
  deferred,
  failure,
  FakeCreditModulApplicationRepository,
  settle,
} from '../../../applications_page/applications_test_support';

// Jest hoists this call above the imports, so the bloc gets the mock too when it imports the
// module, and nothing is written to storage.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

const logged = jest.mocked(writeLogsToStorage);

const record = (): CmApplicationEntity => CmApplicationEntity.fromJson(cmApplication);

/**
 * Error states become text with their message, and the prefix tells a failed load from a failed
 * submit; the rest show as their class name. A load that fails with 'down' reads 'error: down'.
 */
function describeState(state: CmApplicationState): string {
  if (state instanceof CmApplicationErrorState) return `error: ${state.message}`;
  if (state instanceof CmApplicationSubmitErrorState) return `submit error: ${state.message}`;
  return state.constructor.name;
}

function start() {
  const repository = new FakeCreditModulApplicationRepository();
  const bloc = new CmApplicationBloc(repository);
  const states: CmApplicationState[] = [];
  // Subscribing does not record the initial state: the tests expect an empty log before the first
  // emit, so states[0] is the first state a handler emits.
  bloc.subscribe((state) => states.push(state));
  const log = () => states.map(describeState);
  return { repository, bloc, states, log };
}

// The tables below read their texts when the file loads: in English, as the tests run.
setLocale('en-US');

inEnglishWithConsoleErrorsSilenced();

// Drops the calls of earlier tests, as the log tests count calls and read the first one by index.
beforeEach(() => {
  logged.mockReset();
});

test('starts in the initial state and asks for nothing by itself', () => {
  const { bloc, repository } = start();
  expect(bloc.state).toBeInstanceOf(CmApplicationInitialState);
  expect(repository.get).not.toHaveBeenCalled();
});

describe('loading the prepared application', () => {
  test('gives the server’s record', async () => {
    const { bloc, repository, states, log } = start();
    const prepared = record();
    answerWith(repository.get, new DataSuccess(prepared));

    bloc.add(new CmApplicationLoadEvent());
    await settle();

    expect(log()).toEqual(['CmApplicationLoadingState', 'CmApplicationLoadedState']);
    expect((states[1] as CmApplicationLoadedState).application).toBe(prepared);
  });

  // The failure rows go through the result's shownMessage, which has to replace a missing or blank
  // text with the translated fallback. The JsonRecordError row goes through the handler's catch,
  // and its own text must not reach the page.
  test.each<[string, Answer<CmApplicationEntity>, string]>([
    ['a failure with a text', failure('Talaba topilmadi'), 'error: Talaba topilmadi'],
    ['a failure without a text', failure(), `error: ${tr('something_went_wrong')}`],
    ['a failure with a blank text', failure(' '), `error: ${tr('something_went_wrong')}`],
    [
      'a program error',
      new JsonRecordError('CmApplicationEntity.id', 'expected an integer, got text'),
      `error: ${tr('something_went_wrong')}`,
    ],
  ])('%s ends in the error view, not in the loading one', async (_, value, last) => {
    const { bloc, repository, log } = start();
    answerWith(repository.get, value);

    bloc.add(new CmApplicationLoadEvent());
    await settle();

    expect(log()).toEqual(['CmApplicationLoadingState', last]);
  });

  test('logs a program error', async () => {
    const { bloc, repository } = start();
    answerWith(
      repository.get,
      new JsonRecordError('CmApplicationEntity.id', 'expected an integer'),
    );

    bloc.add(new CmApplicationLoadEvent());
    await settle();

    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toContain('CmApplicationEntity.id: expected an integer');
  });

  test('a retry after an error loads again', async () => {
    const { bloc, repository, log } = start();
    // The answers are used up in order: the first load gets the failure, the second the record.
    // The settle() between the two events lets the first load finish before the retry starts.
    repository.get
      .mockResolvedValueOnce(failure('down'))
      .mockResolvedValueOnce(new DataSuccess(record()));

    bloc.add(new CmApplicationLoadEvent());
    await settle();
    bloc.add(new CmApplicationLoadEvent());
    await settle();

    expect(log()).toEqual([
      'CmApplicationLoadingState',
      'error: down',
      'CmApplicationLoadingState',
      'CmApplicationLoadedState',
    ]);
  });
});

describe('submitting', () => {
  test('sends the event’s record and emits nothing until the answer', async () => {
    const { bloc, repository, log } = start();
    // Holding the reply open lets the test look at the time between sending and answering, when a
    // submit must not emit anything.
    const reply = deferred<DataState<boolean>>();
    repository.create.mockReturnValue(reply.promise);
    const filled = record();

    bloc.add(new CmApplicationSubmitEvent(filled));
    await settle();
    expect(log()).toEqual([]);
    expect(repository.create).toHaveBeenCalledWith(filled);

    reply.resolve(new DataSuccess(true));
    await settle();
    expect(log()).toEqual(['CmApplicationSubmittedState']);
  });

  test.each<[string, Answer<boolean>, string]>([
    ['a refusal with a text', failure('Fan tanlanmagan'), 'Fan tanlanmagan'],
    ['a failure without a text', failure(), tr('something_went_wrong')],
    ['an unexpected error', new TypeError('boom'), tr('something_went_wrong')],
  ])('%s keeps the record, ticks and all, with the message', async (_, value, message) => {
    const { bloc, repository, states, log } = start();
    answerWith(repository.create, value);
    const filled = record();
    // Ticks a subject after parsing, so the last check can tell that the tick survived. Identity
    // alone would not show it, because toBe also passes if the same object had been unticked on
    // the way.
    filled.subjectInfo[1].subjects[0].selected = true;

    bloc.add(new CmApplicationSubmitEvent(filled));
    await settle();

    expect(log()).toEqual([`submit error: ${message}`]);
    const failed = states[0] as CmApplicationSubmitErrorState;
    expect(failed.application).toBe(filled);
    expect(failed.application.subjectInfo[1].subjects[0].selected).toBe(true);
  });

  test('logs an unexpected error', async () => {
    const { bloc, repository } = start();
    answerWith(repository.create, new TypeError('boom'));

    bloc.add(new CmApplicationSubmitEvent(record()));
    await settle();

    expect(logged).toHaveBeenCalledWith(expect.stringContaining('TypeError: boom'));
  });

  test('ignores a second submit while the first runs, and takes one after it', async () => {
    const { bloc, repository, log } = start();
    const first = deferred<DataState<boolean>>();
    // Two answers are queued for three submits. The second submit arrives while the first is
    // pending and is dropped, not queued, so the third one gets 'again' and create ends at two
    // calls.
    repository.create.mockReturnValueOnce(first.promise).mockResolvedValueOnce(failure('again'));

    bloc.add(new CmApplicationSubmitEvent(record()));
    bloc.add(new CmApplicationSubmitEvent(record()));
    await settle();
    expect(repository.create).toHaveBeenCalledTimes(1);

    first.resolve(failure('busy'));
    await settle();
    bloc.add(new CmApplicationSubmitEvent(record()));
    await settle();

    expect(repository.create).toHaveBeenCalledTimes(2);
    expect(log()).toEqual(['submit error: busy', 'submit error: again']);
  });
});
