import type { DataState } from '@/core/resources/datastate';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';

/** The student's study-fee subsidy applications. */
export abstract class MySubsidizingContractApplicationRepository {
  /** A new application as the server prefills it for the student. */
  abstract get(): Promise<DataState<SubsidyApplicationEntity>>;

  abstract getById(id: number): Promise<DataState<SubsidyApplicationEntity>>;

  /** The flag is not sent: the server always answers with the current study year's applications. */
  abstract getList(currentEduYear: boolean): Promise<DataState<SubsidyApplicationEntity[]>>;

  /** Sends the application whole, its documents attached. */
  abstract create(application: SubsidyApplicationEntity): Promise<DataState<boolean>>;
}
