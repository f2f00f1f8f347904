import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { StudentResidenceApplicationApiService } from '@/features/quplo/data/datasources/remote/student_residence_application_api_service';
import { callOrFailure, repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';

/** One page large enough for every application of a student; a second page is never asked for. */
const PAGE_SIZE = 10000;

export class StudentResidenceApplicationRepositoryImpl extends StudentResidenceApplicationRepository {
  constructor(private readonly api: StudentResidenceApplicationApiService) {
    super();
  }

  async getList(currentEduYear: boolean): Promise<DataState<SrApplicationEntity[]>> {
    const body = { page: 1, pageSize: PAGE_SIZE, search: '', currentEduYear };
    const result = await callOrFailure(() => this.api.getList(body));
    if (result instanceof DataError) return result;
    await storeCount(result.data.length);
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }

  create(application: SrApplicationEntity): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.create(SrApplicationEntity.toJson(application)),
      () => true,
    );
  }
}

/** The count is written for the server's totals only; nothing reads it, so a failure is moot. */
async function storeCount(count: number): Promise<void> {
  try {
    await appBox().put(BoxKeys.totalStudentResidenceApplicationsCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
