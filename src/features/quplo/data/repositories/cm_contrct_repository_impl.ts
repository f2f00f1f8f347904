/*
 * Asks the API for one page of up to 10000 contracts and answers with the records in a
 * DataSuccess, or with the DataError that callOrFailure gave instead.
 */
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { CmContractApiService } from '@/features/quplo/data/datasources/remote/cm_contract_api_service';
import { callOrFailure } from '@/features/quplo/data/repositories/repository_call';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import { CreditModulContractRepository } from '@/features/quplo/domain/repositories/credit_module_contracts_repository';

export class CmContractRepositoryImpl extends CreditModulContractRepository {
  constructor(private readonly api: CmContractApiService) {
    super();
  }

  async getList(currentEduYear: boolean): Promise<DataState<CmContractEntity[]>> {
    const result = await callOrFailure(() =>
      this.api.getList({ page: 1, pageSize: 10000, search: '', currentEduYear }),
    );
    // The DataError goes back unchanged. Past this check the type is narrowed to a reply whose
    // data can be read.
    if (result instanceof DataError) return result;
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }
}
