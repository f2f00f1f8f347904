/**
 * Dashboard load figures against dev-api in this process, through the app's own graph: a load
 * against the slowest of its four calls, a load that renews the session first, and a load of
 * 10,000 invoices. The session harness builds the graph (`initializeDependencies`) over a temp
 * box and memory secure storage. Prints figures only; run with `npm run bench:dashboard`.
 */
// First, so that the graph below finds its React Native packages already stood in for.
import './bench_support';

import { BoxKeys } from '@/core/box/box_keys';
import { createHttpClient } from '@/core/http/http_client_factory';
import type { DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { formatDateTimeText } from '@/core/utils/date_time_text';
import { TokenDBService } from '@/features/quplo/data/datasources/local/token_db_service';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';
import { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';
import { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';
import { MainBloc } from '@/features/quplo/presentation/bloc/main_screen/main_bloc';
import { MainInitialEvent } from '@/features/quplo/presentation/bloc/main_screen/main_event';
import {
  MainErrorState,
  MainLoadedState,
} from '@/features/quplo/presentation/bloc/main_screen/main_state';
import { startSessionHarness, type SessionHarness } from '@test/support/session_harness';

import { startDevApi, type RunningDevApi } from '../dev-api/src/server';

const PHONE = '+998901234567';
const PASSWORD = 'Jasur#2024';
const DELAY_MS = 200;
const INVOICES = 10_000;
/** Each figure is the median of this many runs, after one run to warm up. */
const RUNS = 5;
/** Past the dashboard's 5 hours, so that its load renews the session first. */
const STALE_HOURS = 7;

/** The dashboard's four calls, as dev-api's scenarios match them (leading slash, no query). */
const CALLS: [string, () => Promise<DataState<unknown>>][] = [
  ['/Account/GetUserInfo', () => sl.get(AccountRepository).getUserInfo()],
  ['/MainPage/GetInfo', () => sl.get(MainPageRepository).getMainInfo()],
  ['/MyContractInvoice/GetList', () => sl.get(ContractInvoiceRepository).getContractInvoices(true)],
  ['/MyPaymentPlan/Get', () => sl.get(PaymentPlanRepository).getPaymentPlan()],
];

let api: RunningDevApi;
let harness: SessionHarness;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => `${Math.round(value)} ms`;
const count = (n: number) => n.toLocaleString('en-US');

/** The median of `RUNS` runs of `run` after one to warm up; `run` answers its milliseconds. */
async function medianMs(run: () => Promise<number>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  return median(times);
}

/** A dev-api test route, on a plain client: no session, no renewal. */
async function testRoute(
  method: 'get' | 'post' | 'delete',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const client = createHttpClient();
  const url = `${api.url}/__test/${path}`;
  const reply = method === 'post' ? await client.post(url, body) : await client[method](url);
  return reply.data as Record<string, unknown>;
}

const refreshCount = async () => (await testRoute('get', 'counters')).refreshes as number;

/** Signs in as the login page does: the repository stores the access token, the page the rest. */
async function signIn(): Promise<void> {
  const result = await sl.get(AccountRepository).login(PASSWORD, '', PHONE, '', PHONE);
  if (result.kind !== 'success') throw new Error(`sign-in failed: ${result.message}`);
  const dto = result.data.refreshTokenDto;
  await new TokenDBService().saveRefreshToken(
    dto.refreshToken ?? '',
    dto.refreshTokenExpiryTime ?? '',
  );
}

/** Stores the last session renewal as `hoursAgo` hours back. */
function renewedHoursAgo(hoursAgo: number): Promise<void> {
  const moment = new Date(Date.now() - hoursAgo * 3600 * 1000);
  return harness.box.put(BoxKeys.lastUpdateToken.name, formatDateTimeText(moment));
}

/** One dashboard load on a fresh bloc, from the event to the loaded state. */
async function loadDashboard(): Promise<{ ms: number; state: MainLoadedState }> {
  const bloc = sl.get(MainBloc);
  try {
    const start = performance.now();
    const state = await new Promise<MainLoadedState>((resolve, reject) => {
      bloc.subscribe((next) => {
        if (next instanceof MainLoadedState) resolve(next);
        if (next instanceof MainErrorState) reject(new Error(`load failed: ${next.message}`));
      });
      bloc.add(new MainInitialEvent());
    });
    return { ms: performance.now() - start, state };
  } finally {
    bloc.close();
  }
}

/** Milliseconds of one repository call on its own. */
async function timeCall(path: string, call: () => Promise<DataState<unknown>>): Promise<number> {
  const start = performance.now();
  const result = await call();
  const elapsed = performance.now() - start;
  if (result.kind !== 'success') throw new Error(`${path} failed: ${result.message}`);
  return elapsed;
}

/** Every call delayed alike; no renewal is due, so the load is the four calls at once. */
async function loadAgainstSlowestCall(): Promise<number> {
  await testRoute('post', 'scenario', { path: CALLS.map(([path]) => path), delayMs: DELAY_MS });
  const singles: string[] = [];
  let slowest = 0;
  for (const [path, call] of CALLS) {
    const time = await medianMs(() => timeCall(path, call));
    singles.push(`${path.slice(1)} ${ms(time)}`);
    slowest = Math.max(slowest, time);
  }
  console.log(`single calls (${ms(DELAY_MS)} delay each): ${singles.join(', ')}`);
  const load = await medianMs(async () => {
    await renewedHoursAgo(0);
    return (await loadDashboard()).ms;
  });
  console.log(
    `dashboard load: ${ms(load)}, ${(load / slowest).toFixed(2)}x the slowest call (target ≤ 1.2)`,
  );
  return load;
}

/** The same delays, with a renewal due before each load. */
async function loadWithRenewal(plainLoad: number): Promise<void> {
  const times: number[] = [];
  const refreshes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await renewedHoursAgo(STALE_HOURS);
    const before = await refreshCount();
    times.push((await loadDashboard()).ms);
    refreshes.push((await refreshCount()) - before);
  }
  const load = median(times);
  console.log(
    `dashboard load renewing first (${STALE_HOURS} h since the last): ${ms(load)}, ` +
      `${ms(load - plainLoad)} over the load without`,
  );
  const one = refreshes.every((n) => n === 1) ? 'one each' : 'NOT one each';
  console.log(`refreshes per load (dev-api counters): ${refreshes.join(', ')} (${one})`);
}

/** No delays, and so many invoices that the single page of 10,000 has to hold them all. */
async function loadManyInvoices(): Promise<void> {
  await testRoute('delete', 'scenario');
  await testRoute('post', 'invoices', { phoneNumber: PHONE, count: INVOICES });
  let held = 0;
  const load = await medianMs(async () => {
    await renewedHoursAgo(0);
    const { ms: elapsed, state } = await loadDashboard();
    held = state.invoices.length;
    return elapsed;
  });
  console.log(
    `dashboard load with ${count(INVOICES)} invoices (no delays): ${ms(load)}, ` +
      `the loaded state holds ${count(held)} invoices`,
  );
}

async function main(): Promise<void> {
  api = await startDevApi({ port: 0, billingPort: 0, testRoutes: true });
  try {
    harness = await startSessionHarness(new URL(api.url).host);
    try {
      await signIn();
      const plainLoad = await loadAgainstSlowestCall();
      await loadWithRenewal(plainLoad);
      await loadManyInvoices();
    } finally {
      await harness.close();
    }
  } finally {
    await api.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
