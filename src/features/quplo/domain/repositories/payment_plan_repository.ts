/*
 * Declares one call without arguments that answers a payment plan inside a DataState.
 */
import type { DataState } from '@/core/resources/datastate';

import type { PaymentPlanEntity } from './payment_plan_entity';

/** The student's payment plan. */
export abstract class PaymentPlanRepository {
  abstract getPaymentPlan(): Promise<DataState<PaymentPlanEntity>>;
}
