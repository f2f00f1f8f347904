/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import * as httpClientFactory from '@/core/http/http_client_factory';
import { overrideSettings, settings } from '@/core/settings';
import { parseDateTimeText } from '@/core/utils/date_time_text';
import { recordingCrashReporter } from '@/platform/crash_reports/recording';

import { REDACTED } from './scrub_secrets';
import {
  PIECE_LENGTH,
  sendSplittedMessages,
  TelegramClient,
  telegramClient,
  writeLogsToStorage,
} from './write_logs_to_storage';

const TOKEN = '7012345678:AAFh3kPq0Zx9LmN2bV4cR6tY8uI1oE5wQ7s';
const CHAT_ID = '-1001234567890';

type Received = { method: string; path: string; query: URLSearchParams; headers: string[] };

type ChatBot = { host: string; received: Received[]; close(): Promise<void> };

/** A stand-in chat-bot service on a loopback port. */
async function startChatBot(status = 200): Promise<ChatBot> {
  const received: Received[] = [];
  // Pieces travel in the address; allow addresses far longer than Node's default header limit.
  const server: Server = createServer({ maxHeaderSize: 1 << 20 }, (req, res) => {
    const url = new URL(req.url ?? '', 'http://chat-bot');
    received.push({
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      headers: Object.keys(req.headers),
    });
    res.statusCode = status;
    res.setHeader('content-type', 'application/json');
    res.end('{"ok":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const original = { ...settings };
let bot: ChatBot;

function texts(): string[] {
  return bot.received.map((r) => r.query.get('text') ?? '');
}

/** Spies on the pieces in the order their sends were started. */
function startedPieces(): () => string[] {
  const spy = jest.spyOn(telegramClient(), 'sendMessage');
  return () => spy.mock.calls.map(([piece]) => piece);
}

beforeAll(async () => {
  bot = await startChatBot();
});

afterAll(() => bot.close());

beforeEach(() => {
  bot.received.length = 0;
  overrideSettings({ chatBotHost: bot.host, chatBotToken: TOKEN, chatBotChatId: CHAT_ID });
});

afterEach(() => {
  jest.restoreAllMocks();
  overrideSettings(original);
  recordingCrashReporter.reset();
});

describe('a send', () => {
  test('is one plain GET of the piece to the bot path, with chat id and html mode', async () => {
    await sendSplittedMessages('hello');
    expect(bot.received).toHaveLength(1);
    const [request] = bot.received;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`/bot${TOKEN}/sendMessage`);
    expect(Object.fromEntries(request.query)).toEqual({
      chat_id: CHAT_ID,
      text: 'hello',
      parse_mode: 'html',
    });
    expect(request.headers).not.toEqual(expect.arrayContaining(['cookie']));
    expect(request.headers).not.toEqual(expect.arrayContaining(['authorization']));
  });

  test.each([
    ['<b>bold</b>', '&lt;b&gt;bold&lt;/b&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['&lt; stays text', '&amp;lt; stays text'],
    ['a+b=c%20?d#e', 'a+b=c%20?d#e'],
  ])('escapes %p as %p', async (piece, sent) => {
    await sendSplittedMessages(piece);
    expect(texts()).toEqual([sent]);
  });

  test.each([
    ['api.telegram.org', 'https://api.telegram.org/'],
    ['127.0.0.1:9', 'http://127.0.0.1:9/'],
    ['localhost:8080', 'http://localhost:8080/'],
    ['[::1]:9', 'http://[::1]:9/'],
  ])('to %s goes over %s, on a client of its own', async (host, start) => {
    const get = jest.fn().mockResolvedValue({ status: 200 });
    const create = jest
      .spyOn(httpClientFactory, 'createHttpClient')
      .mockReturnValue({ get } as unknown as httpClientFactory.HttpClient);
    overrideSettings({ chatBotHost: host });
    await sendSplittedMessages('x'.repeat(PIECE_LENGTH + 1));
    expect(create).toHaveBeenCalledTimes(2);
    expect(get.mock.calls.map(([address]) => address)).toEqual([
      `${start}bot${TOKEN}/sendMessage?chat_id=${CHAT_ID}&text=${'x'.repeat(PIECE_LENGTH)}&parse_mode=html`,
      `${start}bot${TOKEN}/sendMessage?chat_id=${CHAT_ID}&text=x&parse_mode=html`,
    ]);
  });
});

describe('pieces', () => {
  /** A message whose pieces all differ, so that order and content can be checked. */
  function message(length: number): string {
    return Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
  }

  test.each([
    [1, [1]],
    [PIECE_LENGTH, [4096]],
    [PIECE_LENGTH + 1, [4096, 1]],
    [9000, [4096, 4096, 808]],
  ])('a message of %i code units goes as pieces of %p', async (length, lengths) => {
    const started = startedPieces();
    const text = message(length);
    await sendSplittedMessages(text);
    expect(started().map((p) => p.length)).toEqual(lengths);
    expect(started().join('')).toBe(text);
    // They may arrive in any order.
    expect(texts().sort()).toEqual([...started()].sort());
  });

  test.each([
    ['a pair across the cut', 'a'.repeat(4095) + '😀' + 'b', [4095, 3]],
    ['a pair ending at the cut', 'a'.repeat(4094) + '😀' + 'b', [4096, 1]],
    ['a pair starting after the cut', 'a'.repeat(4096) + '😀', [4096, 2]],
  ])('%s stays whole', async (_, text, lengths) => {
    const started = startedPieces();
    await sendSplittedMessages(text);
    expect(started().map((p) => p.length)).toEqual(lengths);
    expect(started().every((p) => p.isWellFormed())).toBe(true);
    expect(texts().sort()).toEqual([...started()].sort());
  });
});

describe('a log line', () => {
  test('reads platform, app version, local time and the text', async () => {
    const before = Date.now();
    await writeLogsToStorage('TypeError: boom\n    at render (app.js:1:2)');
    const after = Date.now();
    const [text] = texts();
    const match =
      /^Platform: (.*)\nAppVersion: (.*)\n (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}): ([\s\S]*)$/.exec(
        text,
      );
    expect(match?.slice(1, 3)).toEqual([Platform.OS, '1.2.3']);
    expect(match?.[4]).toBe('TypeError: boom\n    at render (app.js:1:2)');
    const at = parseDateTimeText(match?.[3] ?? '').date.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  });

  test('whose message is exactly one piece long is sent once', async () => {
    const started = startedPieces();
    await writeLogsToStorage('');
    const header = started()[0].length;
    await writeLogsToStorage('z'.repeat(PIECE_LENGTH - header));
    await writeLogsToStorage('z'.repeat(PIECE_LENGTH - header + 1));
    expect(started().map((p) => p.length)).toEqual([header, 4096, 4096, 1]);
  });

  test('returns before any piece is sent', async () => {
    const pending = writeLogsToStorage('quick');
    expect(bot.received).toHaveLength(0);
    await pending;
    expect(bot.received).toHaveLength(1);
  });

  test.each([
    ['the access token as a bearer header', 'headers: {"Authorization":"Bearer ACCESS-7Yx2"}'],
    ['the access token as a cookie', 'set-cookie: Authorization=ACCESS-7Yx2; path=/'],
    ['the access token in a cookie header', 'cookie: requestId=r1; Authorization=ACCESS-7Yx2'],
    ['a password in a body', '{"phonenumber":"+998901234567","password":"ACCESS-7Yx2"}'],
    ['a one-time code in a body', '{"smscode":"ACCESS-7Yx2","pinfl":"30101990010012"}'],
    ['a passport number in a body', '{"passport":"ACCESS-7Yx2"}'],
  ])('never carries %s', async (_, text) => {
    await writeLogsToStorage(`DioException: ${text}`);
    const [sent] = texts();
    expect(sent).not.toContain('ACCESS-7Yx2');
    expect(sent).toContain(REDACTED);
  });
});

describe('a failed send', () => {
  /** Console output and unhandled rejections while `run` goes. */
  async function sideEffects(run: () => Promise<void>) {
    const logged = [
      jest.spyOn(console, 'error').mockImplementation(),
      jest.spyOn(console, 'warn').mockImplementation(),
      jest.spyOn(console, 'log').mockImplementation(),
    ];
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await expect(run()).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    return { console: logged.flatMap((spy) => spy.mock.calls), unhandled };
  }

  test('with the network off is dropped: no retry, no further log line, no crash report', async () => {
    const offline = await startChatBot();
    await offline.close();
    overrideSettings({ chatBotHost: offline.host });
    const started = startedPieces();
    const effects = await sideEffects(() => writeLogsToStorage('x'.repeat(5000)));
    expect(started()).toHaveLength(2);
    expect(effects).toEqual({ console: [], unhandled: [] });
    expect(recordingCrashReporter.recorded()).toEqual([]);
  });

  test('with an error reply is dropped: one request, nothing else', async () => {
    const failing = await startChatBot(500);
    try {
      overrideSettings({ chatBotHost: failing.host });
      const started = startedPieces();
      const effects = await sideEffects(() => writeLogsToStorage('boom'));
      expect(failing.received).toHaveLength(1);
      expect(started()).toHaveLength(1);
      expect(effects).toEqual({ console: [], unhandled: [] });
      expect(recordingCrashReporter.recorded()).toEqual([]);
    } finally {
      await failing.close();
    }
  });
});

describe('an unset log channel', () => {
  test.each([
    ['token', { chatBotToken: '' }],
    ['chat id', { chatBotChatId: '' }],
  ])('without a %s sends nothing', async (_, change) => {
    const create = jest.spyOn(httpClientFactory, 'createHttpClient');
    overrideSettings(change);
    await writeLogsToStorage('nobody hears this');
    await new TelegramClient().sendMessage('nor this');
    expect(create).not.toHaveBeenCalled();
    expect(bot.received).toEqual([]);
  });
});

test('the chat-bot client is made once and kept', () => {
  expect(telegramClient()).toBe(telegramClient());
});
