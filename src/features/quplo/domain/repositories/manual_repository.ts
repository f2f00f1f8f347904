import type { DataState } from '@/core/resources/datastate';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

/** The reference select lists from which a student chooses. */
export abstract class ManualRepository {
  /** The contract sum types of a form of study (`eduFormId`; -1 or 0 when a record has none). */
  abstract getEduContractSumTypeSelectList(eduFormId: number): Promise<DataState<CommonEntity[]>>;

  abstract getFacultySelectList(organizationId: number): Promise<DataState<CommonEntity[]>>;

  /** The contract side types. */
  abstract getContractTypeSelectList(): Promise<DataState<CommonEntity[]>>;

  abstract getApplicationTypeSelectList(): Promise<DataState<CommonEntity[]>>;

  abstract getEduYearSelectList(): Promise<DataState<CommonEntity[]>>;

  /** The kinds of additional agreement. */
  abstract getApplicationAggreementTypeSelectList(): Promise<DataState<CommonEntity[]>>;
}
