import type { VerifyOtpArguments } from '@/routes';

/** What the registration hands to the code page, kept in memory rather than in its address. */
export type VerifyOtpParams = VerifyOtpArguments;
