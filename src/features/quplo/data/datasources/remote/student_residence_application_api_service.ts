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
   * The reply is the created application, which no caller uses; a reply that is empty or not an
   * object gives null instead of failing a creation that the server has made.
   */
  async create(body: Record<string, unknown>): Promise<ApiResult<SrApplicationEntity | null>> {
    const result = await this.send(
      { method: 'POST', path: 'MyStudentResidenceApplication/Create', body },
      Shape.untyped,
    );
    const reply = result.data;
    const isObject = typeof reply === 'object' && reply !== null && !Array.isArray(reply);
    return { ...result, data: isObject ? SrApplicationEntity.fromJson(reply) : null };
  }
}
