import type { RootParams } from '@/routes';

/** What the registration hands to the code page: the texts as they are sent to the server. */
export type VerifyOtpParams = RootParams['verify_otp'];
