import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { StudentResidenceContractApiService } from '@/features/quplo/data/datasources/remote/student_residence_contract_api_service';
import { callOrFailure } from '@/features/quplo/data/repositories/repository_call';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { StudentResidenceContractRepository } from '@/features/quplo/domain/repositories/student_residence_contract_repository';

export class StudentResidenceContractRepositoryImpl extends StudentResidenceContractRepository {
  constructor(private readonly api: StudentResidenceContractApiService) {
    super();
  }

  async getList(currentEduYear: boolean): Promise<DataState<StudentResidenceContractEntity[]>> {
    const result = await callOrFailure(() =>
      this.api.getList({ page: 1, pageSize: 10000, search: '', currentEduYear }),
    );
    if (result instanceof DataError) return result;
    await storeCount(result.data.length);
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }
}

/** The count is written for the server's totals only; nothing reads it, so a failure is moot. */
async function storeCount(count: number): Promise<void> {
  try {
    await appBox().put(BoxKeys.totalStudentResidenceContractsCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
