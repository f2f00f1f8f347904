import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParams } from '@/routes';

/** The details pages that the rent-subsidy and fee-subsidy lists push, each with the record's id. */
export type SubsidyParams = {
  rental_application: { id: string };
  subsidy_application: { id: string };
};

/** The root routes together with the subsidy lists' own. */
export type SubsidyRootParams = RootParams & SubsidyParams;

export type SubsidyNavigation = NativeStackNavigationProp<SubsidyRootParams>;
