import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  statusMessage?: string;
  headers?: Record<string, string | string[]>;
  /** An object or list is sent as JSON; text as it is. */
  body?: unknown;
  delayMs?: number;
};

export type LoopbackServer = {
  /** "127.0.0.1:port", as the app's host settings take it. */
  host: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
};

/** A real HTTP server on a free loopback port, so headers and cookies are the wire's own. */
export async function startLoopbackServer(
  handle: (request: ReceivedRequest) => Reply | Promise<Reply>,
): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = await handle(received);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const isJson = typeof reply.body === 'object' && reply.body !== null;
      const text =
        reply.body === undefined ? '' : isJson ? JSON.stringify(reply.body) : String(reply.body);
      res.statusCode = reply.status ?? 200;
      if (reply.statusMessage) res.statusMessage = reply.statusMessage;
      if (isJson) res.setHeader('content-type', 'application/json; charset=utf-8');
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A reply of JSON text as the test spells it (so it chooses how a number is written). */
export function rawJson(text: string, contentType = 'application/json; charset=utf-8'): Reply {
  return { headers: { 'content-type': contentType }, body: text };
}
