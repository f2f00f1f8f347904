import { jsonReader, parsedListOf, required } from '@/core/json/json_record';
import { DataError, type DataState } from '@/core/resources/datastate';
import type { PaymentsApiService } from '@/features/quplo/data/datasources/remote/payments_api_service';
import { callOrFailure, readOrFailure } from '@/features/quplo/data/repositories/repository_call';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';

/** The list reply: its "rows" are the payments; its "total" is not needed. */
const PaymentListReply = jsonReader('PaymentListReply', [
  required('rows', parsedListOf(PaymentEntity)),
]);

export class PaymentsRepositoryImpl extends PaymentsRepository {
  constructor(private readonly api: PaymentsApiService) {
    super();
  }

  async getList(eduYearId: number, paymentTypeId: number): Promise<DataState<PaymentEntity[]>> {
    const result = await callOrFailure(() =>
      this.api.getList({ page: 1, pageSize: 10000, search: '', eduYearId, paymentTypeId }),
    );
    if (result instanceof DataError) return result;
    // A list read: every status that the client accepts (200 to 299) is a success. Text that is
    // not JSON, or JSON of another shape, is an unreadable reply: a failure, never an empty list.
    return readOrFailure(result, ({ data }) => [
      ...PaymentListReply.fromJson(JSON.parse(data)).rows,
    ]);
  }
}
