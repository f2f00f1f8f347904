/*
 * Asks the contract API for page 1 with up to 10000 records and answers with them in a
 * DataSuccess, or with the DataError that callOrFailure gave instead.
 */
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { ContractApiService } from '@/features/quplo/data/datasources/remote/contract_api_service';
import { callOrFailure } from '@/features/quplo/data/repositories/repository_call';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import { ContractRepository } from '@/features/quplo/domain/repositories/contract_repository';

export class ContractRepositoryImpl extends ContractRepository {
  constructor(private readonly api: ContractApiService) {
    super();
  }

  async getContracts(currentEduYear: boolean): Promise<DataState<ContractInvoiceEntity[]>> {
    // withDiscount is sent as an explicit null: the key stays in the JSON body, where undefined
    // would drop it.
    const result = await callOrFailure(() =>
      this.api.getContracts({
        page: 1,
        pageSize: 10000,
        search: '',
        currentEduYear,
        withDiscount: null,
      }),
    );
    if (result instanceof DataError) return result;
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }
}
