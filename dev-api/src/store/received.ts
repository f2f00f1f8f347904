/** The last body that each path received, so that a test can check what the app sent. */
import type { ApiName } from './scenarios';

export type ReceivedBody = {
  api: ApiName;
  method: string;
  path: string;
  body: unknown;
  receivedAt: string;
};

export class ReceivedBodyStore {
  private readonly last = new Map<string, ReceivedBody>();

  record(received: Omit<ReceivedBody, 'receivedAt'>, now: number): void {
    const entry = { ...received, receivedAt: new Date(now).toISOString() };
    this.last.set(`${received.api} ${received.path}`, entry);
  }

  lastFor(api: ApiName, path: string): ReceivedBody | undefined {
    return this.last.get(`${api} ${path}`);
  }
}
