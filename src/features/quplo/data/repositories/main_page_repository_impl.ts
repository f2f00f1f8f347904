/*
 * Fetches the main page info through the API service and passes the call to repositoryCall, which
 * turns a 200 reply into a DataSuccess and another accepted status or a client failure into a
 * DataError.
 */
import type { DataState } from '@/core/resources/datastate';
import type { MainPageApiService } from '@/features/quplo/data/datasources/remote/main_page_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';
import { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';

export class MainPageRepositoryImpl extends MainPageRepository {
  constructor(private readonly api: MainPageApiService) {
    super();
  }

  getMainInfo(): Promise<DataState<MainInfoEntity>> {
    return repositoryCall(() => this.api.getMainInfo());
  }
}
