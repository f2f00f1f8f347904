/*
 * Sends one GET that carries neither id nor body and has the reply read as a single
 * PaymentPlanEntity, wrapped in an ApiResult.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';

/** The payment plan endpoint on the shared client. */
export class PaymentPlanApiService extends ApiService {
  getPaymentPlan(): Promise<ApiResult<PaymentPlanEntity>> {
    return this.send(
      { method: 'GET', path: '/MyPaymentPlan/Get' },
      Shape.entity(PaymentPlanEntity.fromJson),
    );
  }
}
