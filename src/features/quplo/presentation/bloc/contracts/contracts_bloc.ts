import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { DataState } from '@/core/resources/datastate';
import type { ContractRepository } from '@/features/quplo/domain/repositories/contract_repository';
import type { CreditModulContractRepository } from '@/features/quplo/domain/repositories/credit_module_contracts_repository';
import type { StudentResidenceContractRepository } from '@/features/quplo/domain/repositories/student_residence_contract_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { ContractsLoadEvent, type ContractsEvent } from './contracts_event';
import {
  ContractsInitialState,
  ContractsLoadedState,
  ContractsLoadingState,
  type ContractsState,
} from './contracts_state';

const UNEXPECTED = Symbol('unexpected');

/** A call's answer, or the sign that it threw (a program error). */
type Answer<T> = DataState<T[]> | typeof UNEXPECTED;

/** The contracts tab's state holder: the study, credit-module and dormitory contract lists. */
export class ContractsBloc extends Bloc<ContractsEvent, ContractsState> {
  /** Counts loads, so that one overtaken by a newer load shows none of its toasts. */
  private loads = 0;

  constructor(
    private readonly contractRepository: ContractRepository,
    private readonly cmContractRepository: CreditModulContractRepository,
    private readonly srContractRepository: StudentResidenceContractRepository,
  ) {
    super(new ContractsInitialState());
    // Only the latest load's states reach the screen, whatever order the replies come in.
    this.on(ContractsLoadEvent, (event, emit) => this._onContractsLoadEvent(event, emit), {
      mode: 'latest',
    });
  }

  private async _onContractsLoadEvent(
    event: ContractsLoadEvent,
    emit: Emitter<ContractsState>,
  ): Promise<void> {
    const load = ++this.loads;
    emit(new ContractsLoadingState());
    const flag = event.currentEduYear;
    // One after another: each call starts once the one before it has answered.
    const edu = await answerOf(() => this.contractRepository.getContracts(flag));
    const cm = await answerOf(() => this.cmContractRepository.getList(flag));
    const sr = await answerOf(() => this.srContractRepository.getList(flag));
    if (load !== this.loads || this.isClosed) return;
    // One after another, so that the toasts come in the order study, credit module, dormitory.
    const eduList = listOf(edu);
    const cmList = listOf(cm);
    const srList = listOf(sr);
    emit(
      new ContractsLoadedState(eduList.rows, cmList.rows, srList.rows, {
        edu: eduList.failure,
        cm: cmList.failure,
        sr: srList.failure,
      }),
    );
  }
}

async function answerOf<T>(call: () => Promise<DataState<T[]>>): Promise<Answer<T>> {
  try {
    return await call();
  } catch (error) {
    // A program error: logged, and shown as a failed group rather than an empty one.
    console.error('ContractsBloc: a contract list failed', describeError(error));
    void writeLogsToStorage(`ContractsBloc: ${logText(error)}`);
    return UNEXPECTED;
  }
}

/**
 * The answer's list (a success without one is an empty list); a failure shows its toast and
 * keeps its message, so that the tab shows it as a failure rather than as an empty group.
 */
function listOf<T>(answer: Answer<T>): { rows: readonly T[]; failure?: string } {
  if (answer !== UNEXPECTED && answer.kind === 'success') {
    return { rows: Array.isArray(answer.data) ? answer.data : [] };
  }
  const failure = answer === UNEXPECTED ? tr('something_went_wrong') : answer.shownMessage;
  showErrorToast(failure);
  return { rows: [], failure };
}
