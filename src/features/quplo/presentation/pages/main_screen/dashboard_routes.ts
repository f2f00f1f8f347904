import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParams } from '@/routes';

/** The pages that the dashboard and its cards push, with what each is given. */
export type DashboardParams = {
  personal_data: RootParams['personal_data'];
  payment_table: RootParams['payment_table'];
  rental_applications: undefined;
  subsidy_applications: undefined;
  rc_info: undefined;
};

/** The root routes together with the dashboard's own. */
export type DashboardRootParams = RootParams & DashboardParams;

export type DashboardNavigation = NativeStackNavigationProp<DashboardRootParams>;
