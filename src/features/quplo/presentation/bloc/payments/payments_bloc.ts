import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import type { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { PaymentsLoadEvent, type PaymentsEvent } from './payments_event';
import {
  PaymentsInitialState,
  PaymentsLoadedState,
  PaymentsLoadingState,
  type PaymentsState,
} from './payments_state';

/** The payment types, in the order their lists are asked for: study, credit module, dormitory. */
const STUDY = 1;
const CREDIT_MODULE = 3;
const DORMITORY = 2;

/** Whether a load still speaks: one overtaken by a newer load shows nothing. */
type Speaks = () => boolean;

/** The payments tab's state holder: the study years, then one year's payments of each type. */
export class PaymentsBloc extends Bloc<PaymentsEvent, PaymentsState> {
  /** Asked for while empty; once filled it stays for the state holder's life. */
  private eduYears: readonly CommonEntity[] = [];
  private loads = 0;

  constructor(
    private readonly paymentsRepository: PaymentsRepository,
    private readonly manualRepository: ManualRepository,
  ) {
    super(new PaymentsInitialState());
    // Only the latest load's states reach the screen, whatever order the replies come in.
    this.on(PaymentsLoadEvent, (event, emit) => this._onPaymentsLoadEvent(event, emit), {
      mode: 'latest',
    });
  }

  /** The payments of one year and type; a failure shows its toast and gives an empty list. */
  fetchPaymentsList(eduYearId: number, paymentTypeId: number): Promise<PaymentEntity[]> {
    return this.paymentsOf(eduYearId, paymentTypeId, () => !this.isClosed);
  }

  private async _onPaymentsLoadEvent(
    event: PaymentsLoadEvent,
    emit: Emitter<PaymentsState>,
  ): Promise<void> {
    const load = ++this.loads;
    const speaks = () => load === this.loads && !this.isClosed;
    emit(new PaymentsLoadingState());
    if (this.eduYears.length === 0) await this.loadEduYears(speaks);
    const eduYearId = event.eduYearId ?? this.eduYears[0]?.value ?? null;
    let lists: PaymentEntity[][] = [[], [], []];
    if (eduYearId !== null) {
      // At once; `Promise.all` keeps the order of the calls, not of their answers.
      lists = await Promise.all(
        [STUDY, CREDIT_MODULE, DORMITORY].map((type) => this.paymentsOf(eduYearId, type, speaks)),
      );
    }
    if (!speaks()) return;
    const [eduPayments, cmPayments, srPayments] = lists;
    emit(new PaymentsLoadedState(eduPayments, cmPayments, srPayments, this.eduYears));
  }

  /** A failed year list leaves the list empty, so that the next load asks again. */
  private async loadEduYears(speaks: Speaks): Promise<void> {
    try {
      const result = await this.manualRepository.getEduYearSelectList();
      if (result.kind === 'success' && Array.isArray(result.data)) this.eduYears = result.data;
    } catch (error) {
      // Without a word the tab would look like a student without payments.
      logFailure('the study-year list failed', error);
      if (speaks()) showErrorToast(tr('something_went_wrong'));
    }
  }

  private async paymentsOf(
    eduYearId: number,
    paymentTypeId: number,
    speaks: Speaks,
  ): Promise<PaymentEntity[]> {
    try {
      const result = await this.paymentsRepository.getList(eduYearId, paymentTypeId);
      if (result.kind === 'success') return Array.isArray(result.data) ? result.data : [];
      if (speaks()) showErrorToast(result.message ?? tr('something_went_wrong'));
      return [];
    } catch (error) {
      // A reply that does not read: shown as a failed group rather than an empty one.
      logFailure(`the payments of type ${paymentTypeId} failed`, error);
      if (speaks()) showErrorToast(tr('something_went_wrong'));
      return [];
    }
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(`PaymentsBloc: ${what}`, error);
  void writeLogsToStorage(`PaymentsBloc: ${what}: ${logText(error)}`);
}
