import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';

/** The credit-module application controller's endpoints on the shared client. */
export class CmApplicationApiService extends ApiService {
  getList(body: Record<string, unknown>): Promise<ApiResult<CmApplicationEntity[]>> {
    return this.send(
      { method: 'POST', path: 'MyCreditModuleApplication/GetList', body },
      Shape.list(CmApplicationEntity.fromJson),
    );
  }

  /** Only the status counts: a revoke that the server has made is never reported as failed. */
  revoke(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: '/MyCreditModuleApplication/Revoke', body },
      Shape.status,
    );
  }

  /** The id goes into the path as given, unescaped. */
  getApplicationById(id: string): Promise<ApiResult<CmApplicationEntity>> {
    return this.send(
      { method: 'GET', path: 'MyCreditModuleApplication/Get/' + id },
      Shape.entity(CmApplicationEntity.fromJson),
    );
  }

  /** The new application that the server prepares for the signed-in student. */
  get(): Promise<ApiResult<CmApplicationEntity>> {
    return this.send(
      { method: 'GET', path: 'MyCreditModuleApplication/Get' },
      Shape.entity(CmApplicationEntity.fromJson),
    );
  }

  /**
   * Only the status counts. The server answers the new id as text, which nothing uses; reading it
   * could only turn an application that was made into a failure, and a second one sent.
   */
  create(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: 'MyCreditModuleApplication/Create', body },
      Shape.status,
    );
  }
}
