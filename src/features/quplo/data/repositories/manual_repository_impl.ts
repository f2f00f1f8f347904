/*
 * Reads the choices for select lists, each list from its own API service method. Calls go through
 * repositoryCall, so only status 200 yields the entities and other accepted statuses come back as
 * a DataError. Nothing is cached or shared between calls, so they can run in any order.
 */
import type { DataState } from '@/core/resources/datastate';
import type { ManualApiService } from '@/features/quplo/data/datasources/remote/manual_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

export class ManualRepositoryImpl extends ManualRepository {
  constructor(private readonly api: ManualApiService) {
    super();
  }

  getEduContractSumTypeSelectList(eduFormId: number): Promise<DataState<CommonEntity[]>> {
    // The server's key is spelled "eduFromId".
    const eduFromId = String(eduFormId);
    // The same one-key object goes in as both arguments, and its value is text: an eduFormId of 7
    // is passed as { eduFromId: '7' } twice. Changing only one of the two would make them
    // disagree.
    return repositoryCall(() =>
      this.api.getEduContractSumTypeSelectList({ eduFromId }, { eduFromId }),
    );
  }

  getFacultySelectList(organizationId: number): Promise<DataState<CommonEntity[]>> {
    return repositoryCall(() =>
      this.api.getFacultySelectList({ organizationId: String(organizationId) }),
    );
  }

  getContractTypeSelectList(): Promise<DataState<CommonEntity[]>> {
    return repositoryCall(() => this.api.getContractTypeSelectList());
  }

  getApplicationTypeSelectList(): Promise<DataState<CommonEntity[]>> {
    return repositoryCall(() => this.api.getApplicationTypeSelectList());
  }

  getEduYearSelectList(): Promise<DataState<CommonEntity[]>> {
    return repositoryCall(() => this.api.getEduYearSelectList());
  }

  getApplicationAggreementTypeSelectList(): Promise<DataState<CommonEntity[]>> {
    return repositoryCall(() => this.api.getApplicationAggreementTypeSelectList());
  }
}
