/** Starts the stand-in from the environment: `tsx dev-api/src/main.ts`. */
import { resolveOptions } from './options';
import { startDevApi } from './server';

startDevApi().then(
  (api) => {
    const { testRoutes, staticDir } = resolveOptions({});
    console.log(`dev-api: main API ${api.url}/  billing API ${api.billingUrl}/`);
    if (testRoutes) console.log('dev-api: test routes on under /__test/');
    if (staticDir) console.log(`dev-api: serving ${staticDir}`);
    // Exits only after `close` settles, and a failed close is reported as exit code 1.
    const stop = () => {
      api.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // `once` drops the handler after its first run, so a second Ctrl+C meets Node's default and
    // ends a process whose close hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('dev-api: could not start:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
