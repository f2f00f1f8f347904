import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';
import type { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';

// None of these defines equality, so a second loading state after a first still reaches the screen.

export abstract class MainState {}

export class MainInitialState extends MainState {}

export class MainLoadingState extends MainState {}

export class MainLoadedState extends MainState {
  constructor(
    readonly user: UserEntity,
    /** The study contracts of the current study year. */
    readonly invoices: readonly ContractInvoiceEntity[],
    /** Null when its call failed. */
    readonly paymentPlan: PaymentPlanEntity | null,
    /** Null when its call failed. */
    readonly mainInfo: MainInfoEntity | null,
  ) {
    super();
  }
}

export class MainErrorState extends MainState {
  constructor(readonly message: string) {
    super();
  }
}
