import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';

// None of these defines equality, so every load's states reach the screen.

export abstract class PaymentsState {}

export class PaymentsInitialState extends PaymentsState {}

export class PaymentsLoadingState extends PaymentsState {}

/** The message of each payment type's list that failed; a list without one loaded. */
export type PaymentListFailures = {
  readonly edu?: string;
  readonly cm?: string;
  readonly sr?: string;
};

/** The payments of one study year by type, in the server's order; a failed type is empty. */
export class PaymentsLoadedState extends PaymentsState {
  constructor(
    /** Payment type 1: the study contract. */
    readonly eduPayments: readonly PaymentEntity[],
    /** Payment type 3: the credit module. */
    readonly cmPayments: readonly PaymentEntity[],
    /** Payment type 2: the dormitory. */
    readonly srPayments: readonly PaymentEntity[],
    /** The study years that the year selector offers. */
    readonly eduYears: readonly CommonEntity[],
    /** So that a failed list shows as a failure with its retry, never as "nothing found". */
    readonly failures: PaymentListFailures = {},
  ) {
    super();
  }
}

/**
 * The study years could not be loaded and no year was asked for: without a year there is
 * nothing to show but the failure and a retry (an empty tab would read as "no payments").
 */
export class PaymentsErrorState extends PaymentsState {
  constructor(readonly message: string) {
    super();
  }
}
