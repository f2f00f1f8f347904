import type { DataState } from '@/core/resources/datastate';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

/** The student's residence (dormitory) applications. */
export abstract class StudentResidenceApplicationRepository {
  /** `currentEduYear`: true for the current study year, false for the archive. */
  abstract getList(currentEduYear: boolean): Promise<DataState<SrApplicationEntity[]>>;

  abstract create(application: SrApplicationEntity): Promise<DataState<boolean>>;
}
