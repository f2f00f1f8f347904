/*
 * Checks the fee-subsidy details holder with a fake repository and an ordered log of what it
 * emits. One test follows a successful load from the event's id to the loaded state; the table
 * then runs the failing answers through the same steps. Each of those must end in exactly one
 * error state after loading, with no toast entry in the log.
 */
import { tr } from '@/core/localization/i18n';
import { DataSuccess } from '@/core/resources/datastate';
import { subsidyApplicationOf } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import {
  failure,
  FakeFeeSubsidyRepository,
  loadStateDescriber,
  watchHolder,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';

import { SubsidyApplicationBloc } from './subsidy_application_bloc';
import { SubsidyApplicationLoadEvent } from './subsidy_application_event';
import {
  SubsidyApplicationErrorState,
  SubsidyApplicationLoadedState,
} from './subsidy_application_state';
import { settle } from '../../../../test_support/promises';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
// The program-error row would otherwise write to the real log storage.
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

const describeState = loadStateDescriber(
  SubsidyApplicationErrorState,
  SubsidyApplicationLoadedState,
  (s) => String(s.application.id),
  true,
);

const watch = (repository: FakeFeeSubsidyRepository) =>
  watchHolder(new SubsidyApplicationBloc(repository), describeState);

describe('the fee-subsidy details state holder', () => {
  it('starts loading and loads the id of each event', async () => {
    const repository = new FakeFeeSubsidyRepository();
    // Echoes the requested id, so the 42 in the log can only come from the event.
    repository.getById.mockImplementation(
      async (id) => new DataSuccess(subsidyApplicationOf({ id })),
    );
    const { bloc, log } = watch(repository);
    expect(describeState(bloc.state)).toBe('loading');

    bloc.add(new SubsidyApplicationLoadEvent(42));
    await settle();

    expect(repository.getById.mock.calls).toEqual([[42]]);
    expect(log).toEqual(['loading', 'loaded: 42']);
  });

  // Failures, blank texts, a success whose record is null and a thrown error all share this test;
  // only the first row keeps its own text.
  it.each([
    ['the failure’s text', () => failure('Topilmadi'), 'Topilmadi'],
    ['the fallback for a failure without text', () => failure(), 'fallback'],
    ['the fallback for a blank text', () => failure('  '), 'fallback'],
    ['the fallback for a success without a record', () => new DataSuccess(null), 'fallback'],
    ['the fallback for a program error', () => new TypeError('bad'), 'fallback'],
  ])('ends with %s and no toast of its own', async (_, answer, message) => {
    const repository = new FakeFeeSubsidyRepository();
    const given = answer();
    // An Error stands for a call that throws, so it is given as a rejection; the other answers are
    // returned as results. The cast below only satisfies the type checker and leaves the value
    // unchanged.
    if (given instanceof Error) repository.getById.mockRejectedValue(given);
    else repository.getById.mockResolvedValue(given as DataSuccess<never>);
    const { bloc, log } = watch(repository);

    bloc.add(new SubsidyApplicationLoadEvent(42));
    await settle();

    const text = message === 'fallback' ? tr('something_went_wrong') : message;
    expect(log).toEqual(['loading', `error: "${text}"`]);
  });
});
