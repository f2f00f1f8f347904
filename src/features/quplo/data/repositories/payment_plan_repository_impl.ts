/*
 * Fetches the payment plan through the API service and leaves the outcome to repositoryCall: the
 * entity in a DataSuccess for status 200, a DataError for another accepted status or a client
 * failure, other errors thrown on.
 */
import type { DataState } from '@/core/resources/datastate';
import type { PaymentPlanApiService } from '@/features/quplo/data/datasources/remote/payment_plan_api_service';
import { repositoryCall } from '@/features/quplo/data/repositories/repository_call';
import type { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';
import { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';

export class PaymentPlanRepositoryImpl extends PaymentPlanRepository {
  constructor(private readonly api: PaymentPlanApiService) {
    super();
  }

  getPaymentPlan(): Promise<DataState<PaymentPlanEntity>> {
    return repositoryCall(() => this.api.getPaymentPlan());
  }
}
