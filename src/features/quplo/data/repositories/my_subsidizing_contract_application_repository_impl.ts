import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import {
  jsonReader,
  JsonRecordError,
  listOf,
  required,
  type JsonObject,
} from '@/core/json/json_record';
import type { DataState } from '@/core/resources/datastate';
import type { MySubsidizingContractApplicationApiService } from '@/features/quplo/data/datasources/remote/my_subsidizing_contract_application_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';

const SubsidyApplicationListRows = jsonReader('SubsidyApplicationList', [
  required('rows', listOf(SubsidyApplicationEntity)),
]);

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

export class MySubsidizingContractApplicationRepositoryImpl extends MySubsidizingContractApplicationRepository {
  constructor(private readonly api: MySubsidizingContractApplicationApiService) {
    super();
  }

  get(): Promise<DataState<SubsidyApplicationEntity>> {
    return repositoryCall(() => this.api.get());
  }

  getById(id: number): Promise<DataState<SubsidyApplicationEntity>> {
    return repositoryCall(() => this.api.getById(id));
  }

  getList(_currentEduYear: boolean): Promise<DataState<SubsidyApplicationEntity[]>> {
    return repositoryCall(
      () => this.api.getList(listFilter()),
      async ({ data }) => {
        const reply = listReply(data);
        await storeTotal(reply.total);
        return [...SubsidyApplicationListRows.fromJson(reply).rows];
      },
    );
  }

  create(application: SubsidyApplicationEntity): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.create(SubsidyApplicationEntity.toJson(application)),
      () => true,
    );
  }
}

/** The list reply as an object: a JSON text is decoded here, a decoded reply taken as it is. */
function listReply(data: unknown): JsonObject {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonRecordError('SubsidyApplicationList', 'expected an object');
  }
  return json as JsonObject;
}

/**
 * "total" goes to the box before the rows are read; a missing or null total clears the count.
 * A total of another kind, or a failed write, leaves the count as it was: nothing reads it. The
 * key is shared with the dormitory contract list.
 */
async function storeTotal(total: unknown): Promise<void> {
  const count = total === undefined || total === null ? null : total;
  if (count !== null && !Number.isInteger(count)) return;
  try {
    await appBox().put(BoxKeys.totalStudentResidenceContractsCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
