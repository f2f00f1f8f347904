import type { DataState } from '@/core/resources/datastate';
import type { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';

/** The student's credit-module contracts. */
export abstract class CreditModulContractRepository {
  /** `currentEduYear`: true for the current study year's contracts, false for the archive. */
  abstract getList(currentEduYear: boolean): Promise<DataState<CmContractEntity[]>>;
}
