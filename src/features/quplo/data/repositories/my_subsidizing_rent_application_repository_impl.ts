import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { MySubsidizingRentApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_rent_application_api_service';
import { callOrFailure, repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';

/** The one filter the list is ever asked with: the current study year, unpaged. */
function listFilter(): Record<string, unknown> {
  return {
    statusIds: [],
    fromDocDate: '',
    toDocDate: '',
    eduYearId: null,
    currentEduYear: true,
    search: null,
    sortBy: null,
    orderType: null,
  };
}

export class MySubsidizingRentApplicationRepositoryImpl extends MySubsidizingRentApplicationRepository {
  constructor(private readonly api: MySubsidizingRentApplicationApiService) {
    super();
  }

  getRentContractInfoByPinfl(): Promise<DataState<RcInfoEntity>> {
    return repositoryCall(() => this.api.getRentContractInfoByPinfl());
  }

  get(): Promise<DataState<RentalApplicationEntity>> {
    return repositoryCall(() => this.api.get());
  }

  getById(id: number): Promise<DataState<RentalApplicationEntity>> {
    return repositoryCall(() => this.api.getById(id));
  }

  async getList(_currentEduYear: boolean): Promise<DataState<RentalApplicationEntity[]>> {
    const result = await callOrFailure(() => this.api.getList(listFilter()));
    if (result instanceof DataError) return result;
    await storeCount(result.data.length);
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }

  create(application: RentalApplicationEntity): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.create(RentalApplicationEntity.toJson(application)),
      () => true,
    );
  }

  revoke(id: number): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.revoke({ id, message: '' }),
      () => true,
    );
  }
}

/** The count is written for the server's totals only; nothing reads it, so a failure is moot. */
async function storeCount(count: number): Promise<void> {
  try {
    await appBox().put(BoxKeys.totalRentalApplicationsCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
