import { Bloc, reportUncaught, type Emitter } from '@/core/bloc/bloc';
import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import type { DataError, DataState } from '@/core/resources/datastate';
import { updateToken } from '@/features/quplo/data/token/update_token';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import type { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';
import type { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';
import type { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { MainInitialEvent, type MainEvent } from './main_event';
import {
  MainErrorState,
  MainInitialState,
  MainLoadedState,
  MainLoadingState,
  type MainState,
} from './main_state';

/** The contract type of students who study without a contract (state grant). */
const NO_CONTRACT_TYPE_ID = 5;

/** Whether the student studies under a contract; also true without a study record. */
export function isContractStudent(user: UserEntity): boolean {
  return user.eduInfo?.eduContractTypeId !== NO_CONTRACT_TYPE_ID;
}

/**
 * Starts `call` now and settles when it completes; a synchronous throw becomes a rejection, so
 * it cannot keep the calls after it from starting.
 */
async function started<T>(call: () => Promise<T>): Promise<T> {
  return call();
}

/** Waits for every call, then fails with the first failure in call order, if any. */
async function allCompleted<T extends readonly unknown[]>(calls: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const results = await Promise.allSettled(calls);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

function valueOrNull<T>(result: DataState<T>): T | null {
  return result.kind === 'success' ? result.data : null;
}

/** The dashboard's state holder: renews the session when due, then loads its four sources. */
export class MainBloc extends Bloc<MainEvent, MainState> {
  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly contractInvoiceRepository: ContractInvoiceRepository,
    private readonly paymentPlanRepository: PaymentPlanRepository,
    private readonly mainPageRepository: MainPageRepository,
  ) {
    super(new MainInitialState());
    this.on(MainInitialEvent, (event, emit) => this._onMainInitialEvent(event, emit));
  }

  private async _onMainInitialEvent(
    _event: MainInitialEvent,
    emit: Emitter<MainState>,
  ): Promise<void> {
    emit(new MainLoadingState());
    try {
      // Its answer does not matter: a failed refresh shows up as failures of the calls below.
      await updateToken();
      const [user, invoices, paymentPlan, mainInfo] = await allCompleted([
        started(() => this.accountRepository.getUserInfo()),
        started(() => this.contractInvoiceRepository.getContractInvoices(true)),
        started(() => this.paymentPlanRepository.getPaymentPlan()),
        started(() => this.mainPageRepository.getMainInfo()),
      ]);
      if (user.kind === 'error') return this.fail(user, emit);
      if (invoices.kind === 'error') return this.fail(invoices, emit);
      appBox().put(BoxKeys.isContract.name, isContractStudent(user.data)).catch(reportUncaught);
      emit(
        new MainLoadedState(
          user.data,
          invoices.data,
          valueOrNull(paymentPlan),
          valueOrNull(mainInfo),
        ),
      );
    } catch (error) {
      // A reply that does not read, or another program error: the student may retry.
      console.error('MainBloc load failed', describeError(error));
      showErrorToast(tr('unexpected_error_occurred'));
      emit(new MainErrorState(tr('student_not_found')));
    }
  }

  private fail(result: DataError, emit: Emitter<MainState>): void {
    const message = result.message ?? tr('student_not_found');
    showErrorToast(message);
    emit(new MainErrorState(message));
  }
}
