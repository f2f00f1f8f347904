import { createMemorySecureStorage } from './memory';

/** Tests: an in-memory store; a test that restarts the app keeps the same object. */
export const secureStorage = createMemorySecureStorage();
