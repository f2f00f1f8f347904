import type { BoxStore } from '@/core/box/box_store';

import {
  AccountModelAdapter,
  DtmInfoModelAdapter,
  EduInfoModelAdapter,
  PersonModelAdapter,
  PlanModelAdapter,
  UserModelAdapter,
} from './account_model';

/** Registers the account records under type ids 0 to 5; call it before any box is opened. */
export function registerAdapters(store: BoxStore): void {
  store.registerAdapter(new AccountModelAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new PersonModelAdapter());
  store.registerAdapter(new EduInfoModelAdapter());
  store.registerAdapter(new DtmInfoModelAdapter());
  store.registerAdapter(new PlanModelAdapter());
}
