import { appBox } from '@/core/box/app_box';
import { BoxKeys } from '@/core/box/box_keys';
import type { ApiResult } from '@/core/http/api_method';
import { HttpFailure } from '@/core/http/http_failure';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { ContractInvoiceApiService } from '@/features/quplo/data/datasources/remote/contract_invoice_api_service';
import { errorHandler } from '@/features/quplo/data/error_handler/error_handler';
import type { ContractInvoiceEntity } from '@/features/quplo/domain/entities/contract_invoice_entity';
import { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';

/** One page large enough for every contract of a student; a second page is never asked for. */
const PAGE_SIZE = 10000;

export class ContractInvoiceRepositoryImpl extends ContractInvoiceRepository {
  constructor(private readonly api: ContractInvoiceApiService) {
    super();
  }

  async getContractInvoices(currentEduYear: boolean): Promise<DataState<ContractInvoiceEntity[]>> {
    const body = {
      page: 1,
      pageSize: PAGE_SIZE,
      search: '',
      withDiscount: null,
      currentEduYear,
    };
    let result: ApiResult<ContractInvoiceEntity[]>;
    try {
      result = await this.api.getContractInvoices(body);
    } catch (error) {
      if (error instanceof HttpFailure) return new DataError(errorHandler(error));
      throw error;
    }
    await storeCount(result.data.length);
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess(result.data);
  }
}

/** The count is written for the server's totals only; nothing reads it, so a failure is moot. */
async function storeCount(count: number): Promise<void> {
  try {
    await appBox().put(BoxKeys.totalContractInvoicesCount.name, count);
  } catch {
    // A box that is not open (or a failed write) must not fail the list.
  }
}
