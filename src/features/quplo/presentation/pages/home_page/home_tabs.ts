import type { ComponentType } from 'react';

import { ApplicationsPage } from '@/features/quplo/presentation/pages/applications/applications_page';
import { ContractsPage } from '@/features/quplo/presentation/pages/contracts/contracts_page';
import { MainScreen } from '@/features/quplo/presentation/pages/main_screen/main_screen';
import { PaymentsPage } from '@/features/quplo/presentation/pages/payments/payments_page';
import { ProfilePage } from '@/features/quplo/presentation/pages/profile/profile_page';

/** The shell's five pages in their fixed order: dashboard, applications, contracts, payments, profile. */
export type HomeTabPages = readonly [
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
  ComponentType,
];

export const HOME_TAB_COUNT = 5;

/** The pages each shell shows, in their fixed order. */
export const homeTabs: HomeTabPages = [
  MainScreen,
  ApplicationsPage,
  ContractsPage,
  PaymentsPage,
  ProfilePage,
];

/** The index of the profile tab, whose page background is white. */
export const PROFILE_TAB = 4;
