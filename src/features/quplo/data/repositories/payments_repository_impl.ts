import { callOrFailure } from '@/core/http/repository_call';
import { jsonReader, listOf, required } from '@/core/json/json_record';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
import type { PaymentsApiService } from '@/features/quplo/data/datasources/remote/payments_api_service';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';

/** The list reply: its "rows" are the payments; its "total" is not needed. */
const PaymentListReply = jsonReader('PaymentListReply', [required('rows', listOf(PaymentEntity))]);

export class PaymentsRepositoryImpl extends PaymentsRepository {
  constructor(private readonly api: PaymentsApiService) {
    super();
  }

  async getList(eduYearId: number, paymentTypeId: number): Promise<DataState<PaymentEntity[]>> {
    const result = await callOrFailure(() =>
      this.api.getList({ page: 1, pageSize: 10000, search: '', eduYearId, paymentTypeId }),
    );
    if (result instanceof DataError) return result;
    // Text that is not JSON, or JSON of another shape, is a program error and passes on.
    const reply = PaymentListReply.fromJson(JSON.parse(result.data));
    // A list read: every status that the client accepts (200 to 299) is a success.
    return new DataSuccess([...reply.rows]);
  }
}
