import type { KeptArguments } from '@/core/navigation/route_arguments';
import type { EduInfoEntity } from '@/features/quplo/domain/entities/account/edu_info_entity';
import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import type { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';

/** What the registration hands to the code page: the texts as they are sent to the server. */
export type VerifyOtpArguments = {
  phoneNumber: string;
  passport: string;
  pinfl: string;
  hemisId: string;
  password: string;
  isForeigner: boolean;
};

/**
 * The app's routes: the named routes, and pages pushed with arguments. Secrets and whole records
 * are kept in memory (`KeptArguments`), since on the web every param is written into the address.
 */
export type RootParams = {
  '/start': undefined;
  '/phone_input': undefined;
  '/login': { phoneNumber: string } | undefined;
  '/register': { phoneNumber: string } | undefined;
  '/home': { index?: number } | undefined;
  '/create_application': undefined;
  '/first_course_application_page': undefined;
  '/high_course_application_page': undefined;
  '/edu_transfer_application_page': undefined;
  '/cm_application_page': undefined;
  '/sr_application_page': undefined;
  '/rc_application_page': undefined;
  '/sg_application_page': undefined;
  /** The one-time-code page, pushed by the registration with what the student entered. */
  verify_otp: KeptArguments<VerifyOtpArguments>;
  personal_data: KeptArguments<{ user: UserEntity }>;
  see_application: { id: string };
  see_cm_application: { id: string };
  /** `resultId` names the waiting caller's result (see `core/navigation/page_result`). */
  edit_agreement: { resultId: string };
  edu_information: KeptArguments<{ eduInfo: EduInfoEntity }>;
  info: undefined;
  payment_table: KeptArguments<{ paymentPlan: PaymentPlanEntity }>;
  rental_applications: undefined;
  subsidy_applications: undefined;
  rc_info: undefined;
  rental_application: { id: string };
  subsidy_application: { id: string };
};

export type RouteName = keyof RootParams;

/** Routes open without a session; every other one needs it. */
export const PUBLIC_ROUTES: readonly RouteName[] = [
  '/start',
  '/phone_input',
  '/login',
  '/register',
  'verify_otp',
];

/** The page address of each route in the browser. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  '/start': 'start',
  '/phone_input': 'phone_input',
  '/login': 'login',
  '/register': 'register',
  '/home': 'home',
  '/create_application': 'create_application',
  '/first_course_application_page': 'first_course_application_page',
  '/high_course_application_page': 'high_course_application_page',
  '/edu_transfer_application_page': 'edu_transfer_application_page',
  '/cm_application_page': 'cm_application_page',
  '/sr_application_page': 'sr_application_page',
  '/rc_application_page': 'rc_application_page',
  '/sg_application_page': 'sg_application_page',
  verify_otp: 'verify_otp',
  personal_data: 'personal_data',
  see_application: 'see_application',
  see_cm_application: 'see_cm_application',
  edit_agreement: 'edit_agreement',
  edu_information: 'edu_information',
  info: 'info',
  payment_table: 'payment_table',
  rental_applications: 'rental_applications',
  subsidy_applications: 'subsidy_applications',
  rc_info: 'rc_info',
  rental_application: 'rental_application',
  subsidy_application: 'subsidy_application',
};

/** Pages that live on what they were given; a page address alone cannot open them. */
export const ROUTES_WITH_ARGUMENTS: readonly RouteName[] = [
  'verify_otp',
  'personal_data',
  'see_application',
  'see_cm_application',
  'edit_agreement',
  'edu_information',
  'payment_table',
  'rental_application',
  'subsidy_application',
];
