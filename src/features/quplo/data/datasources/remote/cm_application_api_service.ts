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

  revoke(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.send(
      { method: 'POST', path: '/MyCreditModuleApplication/Revoke', body },
      Shape.untyped,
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

  /** The reply is not read: any body, or none, will do. */
  create(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.send(
      { method: 'POST', path: 'MyCreditModuleApplication/Create', body },
      Shape.untyped,
    );
  }
}
