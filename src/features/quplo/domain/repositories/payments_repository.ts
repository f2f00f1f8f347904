import type { DataState } from '@/core/resources/datastate';
import type { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';

/** The student's payments, by study year and payment type. */
export abstract class PaymentsRepository {
  /** `paymentTypeId`: 1 study contract, 2 dormitory, 3 credit module. */
  abstract getList(eduYearId: number, paymentTypeId: number): Promise<DataState<PaymentEntity[]>>;
}
