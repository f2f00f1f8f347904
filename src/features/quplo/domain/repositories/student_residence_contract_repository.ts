import type { DataState } from '@/core/resources/datastate';
import type { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';

/** The student's dormitory contracts. */
export abstract class StudentResidenceContractRepository {
  /** `currentEduYear`: true for the current study year's contracts, false for the archive. */
  abstract getList(currentEduYear: boolean): Promise<DataState<StudentResidenceContractEntity[]>>;
}
