import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import {
  jsonReader,
  JsonRecordError,
  parsedListOf,
  required,
  type JsonObject,
} from '@/core/json/json_record';
import { DataError, type DataState } from '@/core/resources/datastate';
import type { ApplicationApiService } from '@/features/quplo/data/datasources/remote/application_api_service';
import {
  callOrFailure,
  readOrFailure,
  repositoryCall,
} from '@/features/quplo/data/repositories/repository_call';
import { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';

/** One page large enough for every application of a student; a second page is never asked for. */
const PAGE_SIZE = 10000;

const ApplicationListRows = jsonReader('ApplicationList', [
  required('rows', parsedListOf(ApplicationEntity)),
]);

export class ApplicationRepositoryImpl extends ApplicationRepository {
  constructor(private readonly api: ApplicationApiService) {
    super();
  }

  async getApplications(currentEduYear: boolean): Promise<DataState<ApplicationEntity[]>> {
    const body = { page: 1, pageSize: PAGE_SIZE, search: '', currentEduYear };
    const result = await callOrFailure(() => this.api.getApplications(body));
    if (result instanceof DataError) return result;
    // A list read: every status that the client accepts (200 to 299) is a success; a reply that
    // does not read is a failure, never an empty list.
    return readOrFailure(result, async ({ data }) => {
      const reply = listReply(data);
      await storeTotal(reply.total);
      return [...ApplicationListRows.fromJson(reply).rows];
    });
  }

  revoke(id: string): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.revoke({ id, message: '' }),
      () => true,
    );
  }

  getContractPrice(application: ApplicationInfoEntity): Promise<DataState<ContractPriceEntity>> {
    return repositoryCall(() =>
      this.api.getContractPrice(ApplicationInfoEntity.toJson(application)),
    );
  }

  create(application: ApplicationInfoEntity): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.create(ApplicationInfoEntity.toJson(application)),
      () => true,
    );
  }

  addAgreement(application: ApplicationInfoEntity): Promise<DataState<boolean>> {
    return repositoryCall(
      () => this.api.addAgreement(ApplicationInfoEntity.toJson(application)),
      () => true,
    );
  }

  getBySourceType(sourceType: string): Promise<DataState<ApplicationInfoEntity>> {
    return repositoryCall(() => this.api.getBySourceType(sourceType));
  }

  getApplicationById(id: string): Promise<DataState<ApplicationInfoEntity>> {
    return repositoryCall(() => this.api.getApplicationById(id));
  }
}

/** The list reply as an object: a JSON text is decoded here, a decoded reply taken as it is. */
function listReply(data: unknown): JsonObject {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new JsonRecordError('ApplicationList', 'expected an object');
  }
  return json as JsonObject;
}

/**
 * "total" goes to the box before the rows are read; a missing or null total clears the count.
 * A total of another kind, or a failed write, leaves the count as it was: nothing reads it.
 */
async function storeTotal(total: unknown): Promise<void> {
  const count = total === undefined || total === null ? null : total;
  if (count !== null && !Number.isInteger(count)) return;
  try {
    await appBox().put(BoxKeys.totalApplicationsCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
