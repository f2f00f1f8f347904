import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

/** The student's residence applications on the shared client. */
export class StudentResidenceApplicationApiService extends ApiService {
  getList(body: Record<string, unknown>): Promise<ApiResult<SrApplicationEntity[]>> {
    return this.send(
      { method: 'POST', path: 'MyStudentResidenceApplication/GetList', body },
      Shape.list(SrApplicationEntity.fromJson),
    );
  }

  /**
   * Only the status counts. The reply is the created application, which no caller uses; reading
   * it could only turn an application that the server has made into a failure, sent again.
   */
  create(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: 'MyStudentResidenceApplication/Create', body },
      Shape.status,
    );
  }
}
