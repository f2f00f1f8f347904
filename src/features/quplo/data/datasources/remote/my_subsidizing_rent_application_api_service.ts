import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';

/** The rent-subsidy endpoints ("MySubsidizingRentApplication") on the shared client. */
export class MySubsidizingRentApplicationApiService extends ApiService {
  /** The server answers for the session's student: nothing in the request names them. */
  getRentContractInfoByPinfl(): Promise<ApiResult<RcInfoEntity>> {
    return this.send(
      { method: 'GET', path: '/MySubsidizingRentApplication/GetRentContractInfoByPinfl' },
      Shape.entity(RcInfoEntity.fromJson),
    );
  }

  get(): Promise<ApiResult<RentalApplicationEntity>> {
    return this.send(
      { method: 'GET', path: '/MySubsidizingRentApplication/Get' },
      Shape.entity(RentalApplicationEntity.fromJson),
    );
  }

  getById(id: number): Promise<ApiResult<RentalApplicationEntity>> {
    return this.send(
      { method: 'GET', path: `/MySubsidizingRentApplication/Get/${id}` },
      Shape.entity(RentalApplicationEntity.fromJson),
    );
  }

  getList(body: Record<string, unknown>): Promise<ApiResult<RentalApplicationEntity[]>> {
    return this.send(
      { method: 'POST', path: '/MySubsidizingRentApplication/GetList', body },
      Shape.list(RentalApplicationEntity.fromJson),
    );
  }

  /** Only the status counts: a body the client cannot read must not fail a sent application. */
  create(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: '/MySubsidizingRentApplication/Create', body },
      Shape.status,
    );
  }

  /** Only the status counts: a revoked application is never reported as failed by its body. */
  revoke(body: Record<string, unknown>): Promise<ApiResult<undefined>> {
    return this.send(
      { method: 'POST', path: '/MySubsidizingRentApplication/Revoke', body },
      Shape.status,
    );
  }
}
