import { billingApiBaseUrl, mainApiBaseUrl } from '@/core/http/api_base_url';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { documentAddress } from '@/features/quplo/presentation/widgets/open_document';

/** The study contract's PDF on the main API host. */
export function eduContractAddress(contract: ContractInvoiceEntity): string {
  return documentAddress(
    mainApiBaseUrl(),
    'MyContractInvoice/PrintContractPdf/',
    contract.id2 ?? '',
  );
}

/** The credit-module contract's PDF on the main API host. */
export function cmContractAddress(contract: CmContractEntity): string {
  return documentAddress(
    mainApiBaseUrl(),
    'MyCreditModuleContract/PrintContractPdf/',
    contract.id2 ?? '',
  );
}

/** The dormitory contract's PDF: only the billing API host serves it. */
export function srContractAddress(contract: StudentResidenceContractEntity): string {
  return documentAddress(
    billingApiBaseUrl(),
    'StudentResidenceContract/PrintContractPdf/',
    contract.id2 ?? '',
  );
}

/** The payment invoice of a study contract for `amount`, as typed: exactly "id2", then "Amount". */
export function invoiceAddress(contract: ContractInvoiceEntity, amount: string): string {
  return documentAddress(mainApiBaseUrl(), 'MyContractInvoice/InvoiceExcelToPdf', '', [
    ['id2', contract.id2 ?? ''],
    ['Amount', amount],
  ]);
}
