import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { logText } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';
import { describeError } from '@/core/logs/describe_error';
import { writeLogsToStorage } from '@/core/logs/write_logs_to_storage';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import type { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

import { PaymentsLoadEvent, type PaymentsEvent } from './payments_event';
import {
  PaymentsErrorState,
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

/** One type's payments, or the message of its failure (told by a toast as it answers). */
type PaymentList = { readonly rows: PaymentEntity[]; readonly failure?: string };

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
  async fetchPaymentsList(eduYearId: number, paymentTypeId: number): Promise<PaymentEntity[]> {
    return (await this.paymentsOf(eduYearId, paymentTypeId, () => !this.isClosed)).rows;
  }

  private async _onPaymentsLoadEvent(
    event: PaymentsLoadEvent,
    emit: Emitter<PaymentsState>,
  ): Promise<void> {
    const load = ++this.loads;
    const speaks = () => load === this.loads && !this.isClosed;
    emit(new PaymentsLoadingState());
    const yearsFailure = this.eduYears.length === 0 ? await this.loadEduYears() : null;
    if (yearsFailure !== null) {
      // Without a year of its own the load has nothing to show but the failure.
      if (event.eduYearId === null) {
        if (speaks()) emit(new PaymentsErrorState(yearsFailure));
        return;
      }
      if (speaks()) showErrorToast(yearsFailure);
    }
    const eduYearId = event.eduYearId ?? this.eduYears[0]?.value ?? null;
    let lists: PaymentList[] = [{ rows: [] }, { rows: [] }, { rows: [] }];
    if (eduYearId !== null) {
      // At once; `Promise.all` keeps the order of the calls, not of their answers.
      lists = await Promise.all(
        [STUDY, CREDIT_MODULE, DORMITORY].map((type) => this.paymentsOf(eduYearId, type, speaks)),
      );
    }
    if (!speaks()) return;
    const [edu, cm, sr] = lists;
    emit(
      new PaymentsLoadedState(edu.rows, cm.rows, sr.rows, this.eduYears, {
        edu: edu.failure,
        cm: cm.failure,
        sr: sr.failure,
      }),
    );
  }

  /**
   * The failure's message, or null once the list has answered. A failed or empty list leaves
   * the year list empty, so that the next load asks again.
   */
  private async loadEduYears(): Promise<string | null> {
    try {
      const result = await this.manualRepository.getEduYearSelectList();
      if (result.kind === 'error') return result.shownMessage;
      if (Array.isArray(result.data)) this.eduYears = result.data;
      return null;
    } catch (error) {
      logFailure('the study-year list failed', error);
      return tr('something_went_wrong');
    }
  }

  private async paymentsOf(
    eduYearId: number,
    paymentTypeId: number,
    speaks: Speaks,
  ): Promise<PaymentList> {
    let failure: string;
    try {
      const result = await this.paymentsRepository.getList(eduYearId, paymentTypeId);
      if (result.kind === 'success') return { rows: Array.isArray(result.data) ? result.data : [] };
      failure = result.shownMessage;
    } catch (error) {
      // A program error: shown as a failed group rather than an empty one.
      logFailure(`the payments of type ${paymentTypeId} failed`, error);
      failure = tr('something_went_wrong');
    }
    if (speaks()) showErrorToast(failure);
    return { rows: [], failure };
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(`PaymentsBloc: ${what}`, describeError(error));
  void writeLogsToStorage(`PaymentsBloc: ${what}: ${logText(error)}`);
}
