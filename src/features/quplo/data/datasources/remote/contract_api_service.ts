/*
 * Posts the caller's body unchanged and has the reply read as a list, whose element reader
 * fromParsedJson makes from the entity class itself instead of a fromJson method.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { fromParsedJson } from '@/core/json/json_record';
import { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';

/** The contracts tab's study-contract list on the shared client. */
export class ContractApiService extends ApiService {
  getContracts(body: Record<string, unknown>): Promise<ApiResult<ContractInvoiceEntity[]>> {
    return this.send(
      { method: 'POST', path: '/MyContractInvoice/GetList', body },
      Shape.list(fromParsedJson(ContractInvoiceEntity)),
    );
  }
}
