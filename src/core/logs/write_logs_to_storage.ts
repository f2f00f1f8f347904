import { Platform } from 'react-native';

import { schemeFor } from '@/core/http/api_base_url';
import { createHttpClient } from '@/core/http/http_client_factory';
import { isChatBotEnabled, settings, type Settings } from '@/core/settings';
import { formatDateTimeText } from '@/core/utils/date_time_text';

import { scrubSecrets } from './scrub_secrets';

/** The chat-bot service's longest message, in UTF-16 code units. */
export const PIECE_LENGTH = 4096;

/** The chat-bot client of the log channel; its host, token and chat id are settings. */
export class TelegramClient {
  /** Settings are read at each send, so that a change of them applies to the next piece. */
  constructor(private readonly config: Settings = settings) {}

  /**
   * One GET of `piece` to the chat-bot service on a fresh client. Never rejects: a failed send
   * is dropped without a retry, a log line or a report. Does nothing while the channel is unset.
   */
  async sendMessage(piece: string): Promise<void> {
    if (!isChatBotEnabled(this.config)) return;
    const { chatBotHost, chatBotToken, chatBotChatId } = this.config;
    const host = chatBotHost.trim();
    const query = new URLSearchParams({
      chat_id: chatBotChatId,
      text: escapeHtml(piece),
      parse_mode: 'html',
    });
    const address = `${schemeFor(host)}://${host}/bot${chatBotToken}/sendMessage?${query}`;
    try {
      await createHttpClient().get(address);
    } catch {
      // Reporting a failed report could only loop.
    }
  }
}

let client: TelegramClient | undefined;

/** The one chat-bot client, made when first used. */
export function telegramClient(): TelegramClient {
  client ??= new TelegramClient();
  return client;
}

/**
 * Sends `message` in pieces of at most `PIECE_LENGTH` code units, each started without waiting
 * for the one before. The promise settles once every piece is sent or dropped; it never rejects.
 */
export function sendSplittedMessages(message: string): Promise<void> {
  const sends = splitIntoPieces(message).map((piece) => telegramClient().sendMessage(piece));
  return Promise.all(sends).then(() => undefined);
}

/**
 * Sends `text`, stripped of secrets, with the platform, app version and local time to the log
 * channel. It returns as soon as the sends are started; callers do not wait for the promise.
 */
export function writeLogsToStorage(text: string): Promise<void> {
  const message =
    `Platform: ${Platform.OS}` +
    `\nAppVersion: ${settings.appVersion}` +
    `\n ${formatDateTimeText(new Date())}` +
    `: ${scrubSecrets(text)}`;
  return sendSplittedMessages(message);
}

function splitIntoPieces(message: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (message.length - start > PIECE_LENGTH) {
    let end = start + PIECE_LENGTH;
    // A surrogate pair stays whole: the piece ends one code unit early.
    if (isHighSurrogate(message.charCodeAt(end - 1)) && isLowSurrogate(message.charCodeAt(end))) {
      end -= 1;
    }
    pieces.push(message.slice(start, end));
    start = end;
  }
  pieces.push(message.slice(start));
  return pieces;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The chat-bot's HTML mode reads "&", "<" and ">" as markup. */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
