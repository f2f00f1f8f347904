/** Test scenarios: what the next requests to a path meet instead of (or before) their answer. */

export type ApiName = 'main' | 'billing';

export type ScenarioInput = {
  /** Exact path ("/Account/GetUserInfo"), or a prefix ending in "*"; "*" alone is every path. */
  path: string | string[];
  /** Only this method (any when absent). */
  method?: string;
  api?: ApiName;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this status instead of the endpoint's own answer (with an empty body unless given). */
  status?: number;
  /** Answer this body: a string goes out as is (broken JSON, say), anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Extra reply headers, such as the `location` of a redirect status. */
  headers?: Record<string, string>;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; every request until cleared when absent. */
  times?: number;
};

export type Scenario = {
  id: number;
  api: ApiName;
  paths: string[];
  method?: string;
  delayMs: number;
  status?: number;
  hasBody: boolean;
  body?: unknown;
  contentType?: string;
  headers: Record<string, string>;
  drop: boolean;
  remaining: number | null;
};

function withSlash(path: string): string {
  return path === '*' || path.startsWith('/') ? path : `/${path}`;
}

function matches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Only text values: anything else would not go out as the test wrote it. */
function textHeaders(headers: unknown): Record<string, string> {
  if (typeof headers !== 'object' || headers === null) return {};
  return Object.fromEntries(
    Object.entries(headers).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export class ScenarioStore {
  private scenarios: Scenario[] = [];
  private nextId = 1;

  add(input: ScenarioInput): Scenario {
    const scenario: Scenario = {
      id: this.nextId++,
      api: input.api ?? 'main',
      paths: (Array.isArray(input.path) ? input.path : [input.path]).map(withSlash),
      method: input.method?.toUpperCase(),
      delayMs: input.delayMs ?? 0,
      status: input.status,
      hasBody: input.body !== undefined,
      body: input.body,
      contentType: input.contentType,
      headers: textHeaders(input.headers),
      drop: input.drop ?? false,
      remaining: input.times ?? null,
    };
    this.scenarios.push(scenario);
    return scenario;
  }

  /** The first scenario for this request, used up by one when it has a count. */
  take(api: ApiName, method: string, path: string): Scenario | undefined {
    const scenario = this.scenarios.find(
      (s) =>
        s.api === api &&
        (s.method === undefined || s.method === method) &&
        s.paths.some((p) => matches(p, path)),
    );
    if (scenario?.remaining != null) {
      scenario.remaining -= 1;
      if (scenario.remaining <= 0) this.scenarios = this.scenarios.filter((s) => s !== scenario);
    }
    return scenario;
  }

  all(): readonly Scenario[] {
    return this.scenarios;
  }

  clear(): void {
    this.scenarios = [];
  }
}
