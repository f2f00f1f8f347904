import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';
import type { RootParams } from '@/routes';

/** The pages that the dashboard and its cards push, with what each is given. */
export type DashboardParams = {
  personal_data: { user: UserEntity };
  payment_table: { paymentPlan: PaymentPlanEntity };
  rental_applications: undefined;
  subsidy_applications: undefined;
  rc_info: undefined;
};

/** The root routes together with the dashboard's own. */
export type DashboardRootParams = RootParams & DashboardParams;

export type DashboardNavigation = NativeStackNavigationProp<DashboardRootParams>;
