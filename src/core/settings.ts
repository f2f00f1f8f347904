/**
 * Compiled-in settings. Values come from `EXPO_PUBLIC_*` environment variables at build time
 * (Expo inlines each `process.env.EXPO_PUBLIC_…` read literally, so keep every read spelled out).
 * Secrets have no value in the repository: while one is empty, the feature that needs it is off.
 */

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A positive whole number of milliseconds, else the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export type CloudOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
};

export type Settings = {
  /** Host (and port) of the main REST API, without scheme. */
  readonly mainApiHost: string;
  /** Host of the billing API, which serves the dormitory contract document only. */
  readonly billingApiHost: string;
  /** Host name of the web portal; the app's title. */
  readonly portalHost: string;
  readonly chatBotHost: string;
  /** Secret: the chat-bot token. Error lines are not posted while it is empty. */
  readonly chatBotToken: string;
  readonly chatBotChatId: string;
  /** Cloud project options; crash reports and the update document are off while any is empty. */
  readonly cloud: CloudOptions;
  readonly storeAddress: string;
  readonly appVersion: string;
  /** Nine national digits, without the country code, for which the profile offers account deletion. */
  readonly accountDeletionPhone: string;
  /** How long a call may take before it fails as a connection time-out. */
  readonly requestTimeoutMs: number;
  /** The same for a document upload, which carries a whole file. */
  readonly uploadTimeoutMs: number;
};

export const settings: Settings = {
  mainApiHost: text(process.env.EXPO_PUBLIC_MAIN_API_HOST, '127.0.0.1:8787'),
  billingApiHost: text(process.env.EXPO_PUBLIC_BILLING_API_HOST, '127.0.0.1:8788'),
  portalHost: text(process.env.EXPO_PUBLIC_PORTAL_HOST, 'my.quplo.uz'),
  chatBotHost: text(process.env.EXPO_PUBLIC_CHAT_BOT_HOST, 'api.telegram.org'),
  chatBotToken: text(process.env.EXPO_PUBLIC_CHAT_BOT_TOKEN, ''),
  chatBotChatId: text(process.env.EXPO_PUBLIC_CHAT_BOT_CHAT_ID, ''),
  cloud: {
    apiKey: text(process.env.EXPO_PUBLIC_CLOUD_API_KEY, ''),
    appId: text(process.env.EXPO_PUBLIC_CLOUD_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_CLOUD_MESSAGING_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_CLOUD_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_CLOUD_STORAGE_BUCKET, ''),
  },
  storeAddress: text(
    process.env.EXPO_PUBLIC_STORE_ADDRESS,
    'https://play.google.com/store/apps/details?id=uz.quplo.student',
  ),
  appVersion: '1.2.3',
  accountDeletionPhone: text(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_PHONE, '901234567'),
  requestTimeoutMs: millis(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  uploadTimeoutMs: millis(process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 120_000),
};

/** Whether the chat-bot log channel is configured. */
export function isChatBotEnabled(s: Settings = settings): boolean {
  return s.chatBotToken !== '' && s.chatBotChatId !== '';
}

/** Whether every cloud option is present, so that the cloud app can be initialised. */
export function isCloudEnabled(s: Settings = settings): boolean {
  return Object.values(s.cloud).every((v) => v !== '');
}

/** Points the app at other hosts (tests and tools run a stand-in back end on a free port). */
export function overrideSettings(changes: Partial<Settings>): void {
  Object.assign(settings, changes);
}
