/*
 * Posts the caller's body as it is and has the reply read as a list, with
 * CmContractEntity.fromJson as the reader of an element.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';

/** The credit-module contract list on the shared client. */
export class CmContractApiService extends ApiService {
  getList(body: Record<string, unknown>): Promise<ApiResult<CmContractEntity[]>> {
    return this.send(
      { method: 'POST', path: 'MyCreditModuleContract/GetList', body },
      Shape.list(CmContractEntity.fromJson),
    );
  }
}
