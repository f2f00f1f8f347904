import { tr } from '@/core/localization/i18n';
import { DataSuccess } from '@/core/resources/datastate';
import { subsidyApplicationOf } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import {
  failure,
  FakeFeeSubsidyRepository,
} from '@/features/quplo/presentation/pages/application/moduls/subsidy_pages_test_support';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { SubsidyApplicationBloc } from './subsidy_application_bloc';
import { SubsidyApplicationLoadEvent } from './subsidy_application_event';
import {
  SubsidyApplicationErrorState,
  SubsidyApplicationLoadedState,
  type SubsidyApplicationState,
} from './subsidy_application_state';
import { settle } from '../../../../test_support/promises';
import { watchStates } from '../../../../test_support/state_log';
import { inEnglishWithConsoleErrorsSilenced } from '../../../../test_support/test_locale';

jest.mock('@/features/quplo/presentation/widgets/toasts', () => ({
  showErrorToast: jest.fn(),
  showSuccessToast: jest.fn(),
  showSimpleToast: jest.fn(),
}));
jest.mock('@/core/logs/write_logs_to_storage', () => ({ writeLogsToStorage: jest.fn() }));

inEnglishWithConsoleErrorsSilenced();

function describeState(state: SubsidyApplicationState): string {
  if (state instanceof SubsidyApplicationErrorState) return `error: "${state.message}"`;
  if (state instanceof SubsidyApplicationLoadedState) return `loaded: ${state.application.id}`;
  return 'loading';
}

function watch(repository: FakeFeeSubsidyRepository) {
  const bloc = new SubsidyApplicationBloc(repository);
  return { bloc, ...watchStates(bloc, describeState, { toast: jest.mocked(showErrorToast) }) };
}

describe('the fee-subsidy details state holder', () => {
  it('starts loading and loads the id of each event', async () => {
    const repository = new FakeFeeSubsidyRepository();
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

  it.each([
    ['the failure’s text', () => failure('Topilmadi'), 'Topilmadi'],
    ['an empty text for a failure without one', () => failure(), ''],
    ['the fallback for a success without a record', () => new DataSuccess(null), 'fallback'],
    ['the fallback for a reply that does not read', () => new TypeError('bad'), 'fallback'],
  ])('ends with %s and no toast of its own', async (_, answer, message) => {
    const repository = new FakeFeeSubsidyRepository();
    const given = answer();
    if (given instanceof Error) repository.getById.mockRejectedValue(given);
    else repository.getById.mockResolvedValue(given as DataSuccess<never>);
    const { bloc, log } = watch(repository);

    bloc.add(new SubsidyApplicationLoadEvent(42));
    await settle();

    const text = message === 'fallback' ? tr('something_went_wrong') : message;
    expect(log).toEqual(['loading', `error: "${text}"`]);
  });
});
