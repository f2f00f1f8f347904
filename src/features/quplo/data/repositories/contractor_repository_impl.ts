/*
 * Looks up a contractor by tax number: a local check can answer with an error at once, and only a
 * number that passes it leads to a request.
 */
import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { DataError, type DataState } from '@/core/resources/datastate';
import type { ContractorApiService } from '@/features/quplo/data/datasources/remote/contractor_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';

/**
 * The anchors and the plus cover the whole string: '123' passes, while '', '12/3' and ' 123' do
 * not.
 */
const TAX_NUMBER = /^[0-9]+$/;

export class ContractorRepositoryImpl extends ContractorRepository {
  constructor(private readonly api: ContractorApiService) {
    super();
  }

  /** The tax number is placed in the path, so anything but digits is refused before sending. */
  getByInn(inn: string): Promise<DataState<ContractorEntity>> {
    if (!TAX_NUMBER.test(inn)) {
      // The method is not async, so the error is wrapped in a resolved promise.
      return Promise.resolve(
        new DataError(
          new HttpFailure(emptyRequest(), 'unknown', { error: tr('something_went_wrong') }),
        ),
      );
    }
    return repositoryCall(() => this.api.getByInn(inn));
  }
}
