import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { sendsGetBody } from '@/platform/http_transport/get_body';

const items = Shape.list((json) => CommonEntity.fromJson(json));

/** The reference select lists ("manual") on the shared client. */
export class ManualApiService extends ApiService {
  /**
   * The server reads "eduFromId" from the query; the same pair goes in a body too, where the
   * platform can send a body on a GET, and is left out where it cannot.
   */
  getEduContractSumTypeSelectList(
    query: { eduFromId: string },
    body: Record<string, unknown>,
  ): Promise<ApiResult<CommonEntity[]>> {
    return this.send(
      {
        method: 'GET',
        path: '/manual/EduContractSumTypeSelectList',
        query,
        body: sendsGetBody() ? body : undefined,
      },
      items,
    );
  }

  getFacultySelectList(query: { organizationId: string }): Promise<ApiResult<CommonEntity[]>> {
    return this.send({ method: 'GET', path: '/manual/FacultySelectList', query }, items);
  }

  /** The contract side types: the path says "ContractSideType". */
  getContractTypeSelectList(): Promise<ApiResult<CommonEntity[]>> {
    return this.send({ method: 'GET', path: '/manual/ContractSideTypeSelectList' }, items);
  }

  getApplicationTypeSelectList(): Promise<ApiResult<CommonEntity[]>> {
    return this.send({ method: 'GET', path: '/manual/ApplicationTypeSelectList' }, items);
  }

  getEduYearSelectList(): Promise<ApiResult<CommonEntity[]>> {
    return this.send({ method: 'GET', path: '/manual/EduYearSelectList' }, items);
  }

  getApplicationAggreementTypeSelectList(): Promise<ApiResult<CommonEntity[]>> {
    return this.send({ method: 'GET', path: '/manual/ApplicationAggreementTypeSelectList' }, items);
  }
}
