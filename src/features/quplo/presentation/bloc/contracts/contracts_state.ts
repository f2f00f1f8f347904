import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';

// None of these defines equality, so every load's states reach the screen.

export abstract class ContractsState {}

export class ContractsInitialState extends ContractsState {}

export class ContractsLoadingState extends ContractsState {}

/** The message of each group whose call failed; a group without one loaded. */
export type ContractListFailures = {
  readonly edu?: string;
  readonly cm?: string;
  readonly sr?: string;
};

/** The three groups in the server's order; a group whose call failed is empty. */
export class ContractsLoadedState extends ContractsState {
  constructor(
    readonly eduContracts: readonly ContractInvoiceEntity[],
    readonly cmContracts: readonly CmContractEntity[],
    readonly srContracts: readonly StudentResidenceContractEntity[],
    /** So that a failed group shows as a failure with its retry, never as "nothing found". */
    readonly failures: ContractListFailures = {},
  ) {
    super();
  }
}
