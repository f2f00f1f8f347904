import type { DataState } from '@/core/resources/datastate';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';

/** The student's credit-module applications. */
export abstract class CreditModulApplicationRepository {
  /** `currentEduYear`: true for the current study year, false for the archive. */
  abstract getList(currentEduYear: boolean): Promise<DataState<CmApplicationEntity[]>>;

  abstract revoke(id: string): Promise<DataState<boolean>>;

  abstract getApplicationById(id: string): Promise<DataState<CmApplicationEntity>>;

  /** The new application that the server prepares for the form. */
  abstract get(): Promise<DataState<CmApplicationEntity>>;

  abstract create(application: CmApplicationEntity): Promise<DataState<boolean>>;
}
