import type { DataState } from '@/core/resources/datastate';
import type { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';

/** The paying organisations of study contracts. */
export abstract class ContractorRepository {
  /** `inn`: the tax number, digits only. */
  abstract getByInn(inn: string): Promise<DataState<ContractorEntity>>;
}
