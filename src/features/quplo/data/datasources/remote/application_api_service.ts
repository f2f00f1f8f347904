import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';

/** The study-contract application endpoints ("MyApplication") on the shared client. */
export class ApplicationApiService extends ApiService {
  /** The reply as it came: text, or the object the client decoded from a JSON reply. */
  getApplications(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.send({ method: 'POST', path: '/MyApplication/GetList', body }, Shape.untyped);
  }

  getContractPrice(body: Record<string, unknown>): Promise<ApiResult<ContractPriceEntity>> {
    return this.send(
      { method: 'POST', path: '/MyApplication/GetPrice', body },
      Shape.entity(ContractPriceEntity.fromJson),
    );
  }

  /**
   * The revoke, the creation and the agreement answer nothing that the app reads: only the status
   * counts, so that a send the server has made is never reported as failed and sent again.
   */
  revoke(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send({ method: 'POST', path: '/MyApplication/Revoke', body }, Shape.status);
  }

  create(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send({ method: 'POST', path: '/MyApplication/Create', body }, Shape.status);
  }

  addAgreement(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send({ method: 'POST', path: '/MyApplication/AddAggrement', body }, Shape.status);
  }

  getBySourceType(sourceType: string): Promise<ApiResult<ApplicationInfoEntity>> {
    return this.send(
      { method: 'GET', path: `/MyApplication/GetBySourceType/${sourceType}` },
      Shape.entity(ApplicationInfoEntity.fromJson),
    );
  }

  getApplicationById(id: string): Promise<ApiResult<ApplicationInfoEntity>> {
    return this.send(
      { method: 'GET', path: `/MyApplication/Get/${id}` },
      Shape.entity(ApplicationInfoEntity.fromJson),
    );
  }
}
