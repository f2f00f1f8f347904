import type { DataState } from '@/core/resources/datastate';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';

/** The study-contract invoices of the dashboard. */
export abstract class ContractInvoiceRepository {
  /** `currentEduYear`: only the contracts of the current study year. */
  abstract getContractInvoices(
    currentEduYear: boolean,
  ): Promise<DataState<ContractInvoiceEntity[]>>;
}
