import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

/** The study-fee subsidy endpoints ("MySubsidizingContractApplication") on the shared client. */
export class MySubsidizingContractApplicationApiService extends ApiService {
  get(): Promise<ApiResult<SubsidyApplicationEntity>> {
    return this.send(
      { method: 'GET', path: '/MySubsidizingContractApplication/Get' },
      Shape.entity(SubsidyApplicationEntity.fromJson),
    );
  }

  getById(id: number): Promise<ApiResult<SubsidyApplicationEntity>> {
    return this.send(
      { method: 'GET', path: `/MySubsidizingContractApplication/Get/${id}` },
      Shape.entity(SubsidyApplicationEntity.fromJson),
    );
  }

  /** The reply as it came: text, or the object the client decoded from a JSON reply. */
  getList(body: Record<string, unknown>): Promise<ApiResult<unknown>> {
    return this.send(
      { method: 'POST', path: '/MySubsidizingContractApplication/GetList', body },
      Shape.untyped,
    );
  }

  /** Only the status counts: a body the client cannot read must not fail a sent application. */
  create(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: '/MySubsidizingContractApplication/Create', body },
      Shape.status,
    );
  }
}
