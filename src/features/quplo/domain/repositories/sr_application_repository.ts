import type { DataState } from '@/core/resources/datastate';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';

/** The residence application that the server prepares for the residence page. */
export abstract class SrApplicationRepository {
  abstract get(): Promise<DataState<SrApplicationEntity>>;
}
