import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';

/** The contractor lookup on the shared client. */
export class ContractorApiService extends ApiService {
  /** `inn` goes into the path as it is; the repository lets only digits through. */
  getByInn(inn: string): Promise<ApiResult<ContractorEntity>> {
    return this.send(
      { method: 'GET', path: `/Contractor/GetByInn/${inn}` },
      Shape.entity(ContractorEntity.fromJson),
    );
  }
}
