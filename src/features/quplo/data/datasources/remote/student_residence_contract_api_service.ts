/*
 * Posts the caller's body as it is and has the reply read through Shape.list, so a caller gets
 * entities inside the ApiResult and not raw records.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';

/** The dormitory contract list on the shared client. */
export class StudentResidenceContractApiService extends ApiService {
  getList(body: Record<string, unknown>): Promise<ApiResult<StudentResidenceContractEntity[]>> {
    return this.send(
      { method: 'POST', path: 'MyStudentResidenceContract/GetList', body },
      Shape.list(StudentResidenceContractEntity.fromJson),
    );
  }
}
