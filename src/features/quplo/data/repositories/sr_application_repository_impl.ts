/*
 * Fetches one SrApplicationEntity through the API service by way of repositoryCall, so callers get
 * a DataSuccess for status 200, a DataError for another accepted status or a client failure, and
 * no retry or stored copy.
 */
import type { DataState } from '@/core/resources/datastate';
import type { SrApplicationApiService } from '@/features/quplo/data/datasources/remote/sr_application_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { SrApplicationRepository } from '@/features/quplo/domain/repositories/sr_application_repository';

export class SrApplicationRepositoryImpl extends SrApplicationRepository {
  constructor(private readonly api: SrApplicationApiService) {
    super();
  }

  get(): Promise<DataState<SrApplicationEntity>> {
    return repositoryCall(() => this.api.get());
  }
}
