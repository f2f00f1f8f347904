import type { DataState } from '@/core/resources/datastate';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';

/** The student's study-contract applications. */
export abstract class ApplicationRepository {
  /** `currentEduYear`: the current study year's applications, else the archive. */
  abstract getApplications(currentEduYear: boolean): Promise<DataState<ApplicationEntity[]>>;

  /** `id`: the application's numeric id as decimal text. */
  abstract revoke(id: string): Promise<DataState<boolean>>;

  abstract getContractPrice(
    application: ApplicationInfoEntity,
  ): Promise<DataState<ContractPriceEntity>>;

  abstract create(application: ApplicationInfoEntity): Promise<DataState<boolean>>;

  abstract addAgreement(application: ApplicationInfoEntity): Promise<DataState<boolean>>;

  /** The server-made template: "1" higher course, "2" first course, "3" transfer, "6" agreement. */
  abstract getBySourceType(sourceType: string): Promise<DataState<ApplicationInfoEntity>>;

  abstract getApplicationById(id: string): Promise<DataState<ApplicationInfoEntity>>;
}
