/** All in-memory state of the stand-in, seeded from the fixtures and reset on demand. */
import registryFixture from '../fixtures/registry.json';
import studentsFixture from '../fixtures/students.json';
import { ReceivedBodyStore } from './store/received';
import { RegistrationStore } from './store/registrations';
import { type ApiName, ScenarioStore } from './store/scenarios';
import { SessionStore, type TokenTtls } from './store/sessions';
import { type RegistryEntry, type StudentAccount, StudentStore } from './store/students';
import { UploadStore } from './store/uploads';

const seededStudents = studentsFixture satisfies readonly StudentAccount[];
const seededRegistry = registryFixture satisfies readonly RegistryEntry[];

export type DevApiSettings = TokenTtls;

export const DEFAULT_SETTINGS: DevApiSettings = {
  accessTokenTtlMs: 15 * 60_000,
  refreshTokenTtlMs: 7 * 24 * 60 * 60_000,
};

export class DevApiState {
  settings: DevApiSettings;
  students!: StudentStore;
  sessions!: SessionStore;
  registrations!: RegistrationStore;
  scenarios!: ScenarioStore;
  uploads!: UploadStore;
  received!: ReceivedBodyStore;
  /** Requests seen per API and path, test routes and preflights left out. */
  requests!: Record<ApiName, Map<string, number>>;
  /** Stores that a controller keeps for itself, made at first use and dropped on reset. */
  private controllerStores = new Map<string, unknown>();

  constructor(private readonly initialSettings: Partial<DevApiSettings> = {}) {
    this.settings = { ...DEFAULT_SETTINGS, ...initialSettings };
    this.reset();
  }

  /** Back to the seeded students, the starting settings, and no sessions, scenarios or bodies. */
  reset(): void {
    this.settings = { ...DEFAULT_SETTINGS, ...this.initialSettings };
    this.students = new StudentStore(seededStudents, seededRegistry);
    this.sessions = new SessionStore();
    this.registrations = new RegistrationStore();
    this.scenarios = new ScenarioStore();
    this.uploads = new UploadStore();
    this.received = new ReceivedBodyStore();
    this.requests = { main: new Map(), billing: new Map() };
    this.controllerStores = new Map();
  }

  /** The controller's own store under `key`, made by `make` after a reset or at first use. */
  storeOf<T>(key: string, make: () => T): T {
    if (!this.controllerStores.has(key)) this.controllerStores.set(key, make());
    return this.controllerStores.get(key) as T;
  }

  countRequest(api: ApiName, path: string): void {
    const counts = this.requests[api];
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
}
