/** Builds and starts the stand-in back end: the main API and the billing API on its own port. */
import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { allowLoopbackOrigins } from './cors';
import { messagesFor } from './messages';
import { type DevApiOptions, HOST, resolveOptions } from './options';
import { pathOf, TEST_PREFIX } from './paths';
import type { ErrorsMap } from './replies';
import { registerAccountRoutes } from './routes/account';
import { registerApplicationRoutes } from './routes/applications';
import { registerCmApplicationRoutes } from './routes/cm_applications';
import {
  registerContractInvoiceRoutes,
  registerContractInvoiceTestRoutes,
} from './routes/contract_invoice';
import { registerContractRoutes } from './routes/contracts';
import { registerFeeSubsidyRoutes } from './routes/fee_subsidy';
import { registerMainPageRoutes } from './routes/main_page';
import { registerManualRoutes } from './routes/manual';
import { registerPaymentPlanRoutes } from './routes/payment_plan';
import { registerPaymentsRoutes } from './routes/payments';
import { registerRentSubsidyRoutes } from './routes/rent_subsidy';
import { registerResidenceApplicationRoutes } from './routes/residence_applications';
import { registerTestRoutes } from './routes/test_routes';
import { registerUpdateDocumentRoutes } from './routes/update_document';
import { registerUploadRoutes } from './routes/upload';
import { applyScenarios, keepReceivedBodies } from './scenario_hook';
import { DevApiState } from './state';
import { findStaticFile, sendStaticFile } from './static_files';
import type { ApiName } from './store/scenarios';

/** One function per controller of the main API; a new controller adds its line here. */
const mainControllers = [
  registerAccountRoutes,
  registerUploadRoutes,
  registerMainPageRoutes,
  registerContractInvoiceRoutes,
  registerPaymentPlanRoutes,
  registerUpdateDocumentRoutes,
  registerContractRoutes,
  registerPaymentsRoutes,
  registerManualRoutes,
  registerApplicationRoutes,
  registerCmApplicationRoutes,
  registerResidenceApplicationRoutes,
  registerRentSubsidyRoutes,
  registerFeeSubsidyRoutes,
];
/** The billing API's controllers (none yet). */
const billingControllers: typeof mainControllers = [];

/**
 * 10 MiB, or 10,485,760 bytes, for a single file.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export type RunningDevApi = {
  /** Main API root, without a trailing "/". */
  url: string;
  billingUrl: string;
  close: () => Promise<void>;
};

/**
 * A state passed in is returned as it is, so the token lifetimes in the same options then have no
 * effect.
 */
function stateFor(options: DevApiOptions): DevApiState {
  if (options.state) return options.state;
  const { accessTokenTtlMs, refreshTokenTtlMs } = resolveOptions(options);
  // Lifetimes left out must be absent keys, not undefined ones: `DevApiState` spreads these
  // settings over its defaults, and an explicit undefined would overwrite the default of 15
  // minutes or 7 days.
  return new DevApiState({
    ...(accessTokenTtlMs === undefined ? {} : { accessTokenTtlMs }),
    ...(refreshTokenTtlMs === undefined ? {} : { refreshTokenTtlMs }),
  });
}

/**
 * The main API, not listening. Jest tests use `startDevApi` instead: fastify's `inject` needs
 * an ES-module-only package that Jest's CommonJS runtime cannot load.
 */
export function buildDevApi(options: DevApiOptions = {}): FastifyInstance {
  const resolved = resolveOptions(options);
  const state = stateFor(options);
  // With `throwIfNoEntry: false` a missing path gives undefined instead of throwing, so a missing
  // directory and a plain file both end in the error below, at build time rather than as a 404 on
  // each page.
  if (
    resolved.staticDir &&
    !statSync(resolved.staticDir, { throwIfNoEntry: false })?.isDirectory()
  ) {
    throw new Error(`dev-api: static directory ${resolved.staticDir} does not exist`);
  }
  const app = createApp(state, 'main', resolved.logger);
  // Must come before any route is registered: an `onRoute` hook sees only later routes, and an API
  // path missing from the set could be answered with index.html. The set is still nearly empty
  // here and fills as the controllers register.
  const apiSegments = collectFirstSegments(app);
  app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  for (const register of mainControllers) register(app, state);
  if (resolved.testRoutes) {
    app.register(
      (scope) => {
        registerTestRoutes(scope, state);
        registerContractInvoiceTestRoutes(scope, state);
      },
      { prefix: TEST_PREFIX },
    );
  }

  // Runs for requests that no route matched. A GET or HEAD outside the API tries a static file,
  // then index.html; whatever is left gets the JSON 404. For example, GET `/__app/other` shares
  // its first segment with the update document route, so it gets the 404 and not the page.
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const segments = path.split('/').filter(Boolean);
    // Compared in lower case, as the set is stored, so a miscased API path is still kept from the
    // page fallback. The path "/" has no segments and is looked up as an empty string.
    const isApi = apiSegments.has((segments[0] ?? '').toLowerCase());
    if (resolved.staticDir && isRead && !isApi) {
      const headOnly = request.method === 'HEAD';
      const file = await findStaticFile(resolved.staticDir, path);
      if (file) return sendStaticFile(reply, file, headOnly);
      // A page of the app (no file extension) is the app's own route: index.html renders it.
      const index = (segments.at(-1) ?? '').includes('.')
        ? undefined
        : await findStaticFile(resolved.staticDir, '/index.html');
      if (index) return sendStaticFile(reply, index, headOnly);
    }
    return notFound(request, reply);
  });
  return app;
}

/** The billing API, not listening; pass the main API's `state` to share its sessions. */
export function buildBillingApi(options: DevApiOptions = {}): FastifyInstance {
  const state = stateFor(options);
  // Gets its own hooks, parsers and error handler from `createApp`, but no multipart support, test
  // routes or static files.
  const app = createApp(state, 'billing', resolveOptions(options).logger);
  for (const register of billingControllers) register(app, state);
  app.setNotFoundHandler(notFound);
  return app;
}

/** Starts both servers on 127.0.0.1. */
export async function startDevApi(options: DevApiOptions = {}): Promise<RunningDevApi> {
  const resolved = resolveOptions(options);
  // Made once and spread last into both option sets, so that each builder's own `stateFor` call
  // returns this same object. Otherwise a session opened on the main API would be unknown to the
  // billing API.
  const state = stateFor(options);
  const main = buildDevApi({ ...options, state });
  const billing = buildBillingApi({ ...options, state });
  try {
    await main.listen({ host: HOST, port: resolved.port });
    await billing.listen({ host: HOST, port: resolved.billingPort });
  } catch (error) {
    // The main server may already be listening when the billing port turns out to be taken, so
    // both are closed. `allSettled` keeps a failing close from hiding the original error.
    await Promise.allSettled([main.close(), billing.close()]);
    throw error;
  }
  return {
    url: urlOf(main),
    billingUrl: urlOf(billing),
    close: async () => {
      await Promise.all([main.close(), billing.close()]);
    },
  };
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = pathOf(request.url);
  return reply.code(404).send({ errors: { path: [`${request.method} ${path}: not found`] } });
}

/**
 * Call only after `listen` has resolved: before that `address()` is null and the cast hides it.
 * Reading the bound port gives the real number even when port 0 was asked for.
 */
function urlOf(app: FastifyInstance): string {
  return `http://${HOST}:${(app.server.address() as AddressInfo).port}`;
}

function createApp(state: DevApiState, api: ApiName, logger: boolean): FastifyInstance {
  const app = Fastify({ logger });
  acceptJsonBodies(app);
  allowLoopbackOrigins(app);
  // A scenario can answer inside `onRequest`, which ends the hook chain: an `onRequest` hook added
  // after this one would not run for that request.
  applyScenarios(app, state, api);
  keepReceivedBodies(app, state, api);
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    // Checked before the status, because fastify's validation errors also carry a 400 and would
    // otherwise lose their per-field messages in the general branch below.
    if (error.validation) return reply.code(400).send({ errors: validationErrors(error) });
    if (status < 500) {
      return reply.code(status).send({ errors: { request: [error.message] } });
    }
    // The client sees only a fixed text for a 5xx; the real error goes to the log.
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
  return app;
}

/** The app sends JSON as "application/json-patch+json"; an empty body reads as no body. */
function acceptJsonBodies(app: FastifyInstance): void {
  // Fastify refuses a second parser for a type that already has one, so the built-in JSON parser
  // has to go first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/json-patch+json'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        // The `statusCode` makes the error handler answer 400 with this message under
        // `errors.request`; without it the error would count as a 500.
        done(Object.assign(new Error(messagesFor(undefined).badRequest), { statusCode: 400 }));
      }
    },
  );
}

/**
 * Turns schema issues into messages per field. An issue at `/items/0/name` is filed under
 * "items.0.name". A missing property is reported at its parent, so its own name serves as the key,
 * without the parent's path. An issue with the body as a whole falls under "body".
 */
function validationErrors(error: FastifyError): ErrorsMap {
  const errors: ErrorsMap = {};
  for (const issue of error.validation ?? []) {
    const missing = issue.params.missingProperty;
    const field =
      typeof missing === 'string'
        ? missing
        : issue.instancePath.split('/').filter(Boolean).join('.');
    (errors[field || 'body'] ??= []).push(issue.message ?? 'invalid');
  }
  return errors;
}

/** First path segments of every route, so the page fallback never answers an API path. */
function collectFirstSegments(app: FastifyInstance): Set<string> {
  const segments = new Set<string>([TEST_PREFIX.slice(1).toLowerCase()]);
  app.addHook('onRoute', (route) => {
    const first = route.url.split('/').filter(Boolean)[0];
    // Wildcard segments are skipped, since they name no fixed path.
    // `/MySubsidizingContractApplication/UploadFile` adds "mysubsidizingcontractapplication".
    if (first && !first.includes('*')) segments.add(first.toLowerCase());
  });
  return segments;
}
