import type { DataState } from '@/core/resources/datastate';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';

/** The study contracts of the contracts tab. */
export abstract class ContractRepository {
  /** `currentEduYear`: true for the current study year's contracts, false for the archive. */
  abstract getContracts(currentEduYear: boolean): Promise<DataState<ContractInvoiceEntity[]>>;
}
