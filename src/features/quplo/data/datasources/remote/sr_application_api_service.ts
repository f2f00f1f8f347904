import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

/** The residence application that the server prepares for the signed-in student. */
export class SrApplicationApiService extends ApiService {
  get(): Promise<ApiResult<SrApplicationEntity>> {
    return this.send(
      { method: 'GET', path: 'MyStudentResidenceApplication/Get' },
      Shape.entity(SrApplicationEntity.fromJson),
    );
  }
}
