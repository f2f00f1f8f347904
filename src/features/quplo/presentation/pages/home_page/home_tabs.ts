import type { ComponentType } from 'react';

import { MainScreen } from '@/features/quplo/presentation/pages/main_screen/main_screen';
import { NotAvailablePage } from '@/features/quplo/presentation/pages/not_available_page';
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

/**
 * The pages each shell shows: the dashboard, stand-ins for `ApplicationsPage`, `ContractsPage`
 * and `PaymentsPage` until they exist, and the profile.
 */
export const homeTabs: HomeTabPages = [
  MainScreen,
  NotAvailablePage,
  NotAvailablePage,
  NotAvailablePage,
  ProfilePage,
];

/** The index of the profile tab, whose page background is white. */
export const PROFILE_TAB = 4;
