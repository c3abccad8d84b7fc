// The local inspection service: the provider's API over our own storage, the built app and its
// settings. buildService makes the server without listening; startService listens on loopback.

import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { API_PATH, appSettingsFor, loadConfig, type ServiceConfig } from "./config";
import { registerCors } from "./cors";
import { codeOf, statusOf } from "./errors";
import { type Faults, registerFaults } from "./faults";
import { FORM_BODY_BYTES } from "./limits";
import { type LogDestination, loggerOptions } from "./logging";
import { PushChannel } from "./push";
import { plainText, Refusal, refuse } from "./refusal";
import { registerCatalogueRoutes } from "./routes/catalogues";
import { registerChecklistRoutes } from "./routes/checklists";
import { registerConsumerRoutes } from "./routes/consumer";
import type { RouteContext } from "./routes/context";
import { registerDeveloperRoutes } from "./routes/developers";
import { registerDeviceRoutes } from "./routes/devices";
import { registerImportRoutes } from "./routes/import";
import { registerInspectionRoutes } from "./routes/inspections";
import { registerLoginRoutes } from "./routes/login";
import { registerPlotRoutes } from "./routes/plots";
import { registerProjectRoutes } from "./routes/projects";
import { registerPushRoutes } from "./routes/push";
import { registerReportRoutes } from "./routes/reports";
import { registerSigningRoutes } from "./routes/signing";
import { registerSiteRoutes, type SettingsSource } from "./routes/site";
import { registerSiteChecklistRoutes } from "./routes/site-checklist";
import { registerUploadRoutes } from "./routes/uploads";
import { registerViewerRoute } from "./routes/viewer";
import { policyHostsOf, registerSecurityHeaders } from "./security";
import { seedIfEmpty, syncDemoPasswords } from "./seed";
import { openStore, type Store } from "./store";
import { sweepUploads } from "./uploads/files";
import { uploadGate } from "./uploads/intake";

declare module "fastify" {
  interface FastifyInstance {
    /** The service's storage, for tests and tools that add data. */
    store: Store;
    serviceConfig: ServiceConfig;
  }
}

export interface ServiceOptions {
  dataDir: string;
  /** The built app, served at "/". */
  distDir?: string;
  /** When given, GET /settings.json answers exactly this (or what the function gives). */
  settings?: SettingsSource;
  /** Overrides of the settings read from the environment. */
  config?: Partial<ServiceConfig>;
  /** Seed an empty database with the demo data (default true). */
  seed?: boolean;
  logger?: boolean;
  /** Where log lines go when logging is on (default standard output). */
  logDestination?: LogDestination;
  /** The clock of the routes; tests may fix it. */
  now?: () => Date;
  /** Tests only: faults switched on and off while the service runs. */
  faults?: Faults;
}

export function buildService(options: ServiceOptions): FastifyInstance {
  const config: ServiceConfig = { ...loadConfig(), ...options.config };
  const store = openStore(options.dataDir);
  try {
    if (options.seed !== false) seedIfEmpty(store, config);
    syncDemoPasswords(store, config);
    // No upload is under way yet: what a crash left in the uploads folder is settled now.
    sweepUploads(store);
  } catch (err) {
    store.close();
    throw err;
  }

  // Closing ends every connection, the event streams of devices among them.
  const app = Fastify({
    logger: loggerOptions(options.logger === true, options.logDestination),
    forceCloseConnections: true,
  });
  app.decorate("store", store);
  app.decorate("serviceConfig", config);
  app.addHook("onClose", async () => store.close());

  registerSecurityHeaders(app, policyHostsOf(options.settings, options.distDir));
  registerCors(app);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_BODY_BYTES },
    (_request, body, done) =>
      done(null, new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
  );
  app.register(fastifyMultipart);
  // Only the upload routes are limited, through their shared gate.
  app.register(fastifyRateLimit, { global: false });
  // Answers of the API are live data: never cached on the way.
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith(API_PATH)) reply.header("Cache-Control", "no-store");
  });
  if (options.faults) registerFaults(app, options.faults);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("not found"),
  );
  // A client's mistake is a short text and one warning line; only a fault of ours is a 500 with its stack.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return refuse(reply, error.statusCode, error.message);
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      request.log.warn({ status, code: codeOf(error), reason: plainText(status) }, "request refused");
      return reply.code(status).type("text/plain; charset=utf-8").send(plainText(status));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).type("text/plain; charset=utf-8").send("internal error");
  });

  const context: RouteContext = { store, config, now: options.now ?? (() => new Date()) };
  app.register(async (api) => {
    registerLoginRoutes(api, context);
    registerDeviceRoutes(api, context);
    registerProjectRoutes(api, context);
    registerPlotRoutes(api, context);
    registerDeveloperRoutes(api, context);
    registerCatalogueRoutes(api, context);
    registerInspectionRoutes(api, context);
    // One gate for every upload route, so they share one count per address.
    const uploads = { ...context, gate: uploadGate(api, context) };
    registerUploadRoutes(api, uploads);
    registerSigningRoutes(api, uploads);
    registerImportRoutes(api, uploads);
    registerReportRoutes(api, context);
    registerChecklistRoutes(api, context);
    registerSiteChecklistRoutes(api, context);
    registerConsumerRoutes(api, context);
  });
  const channel = new PushChannel();
  // Open streams would keep the server from closing: they end first.
  app.addHook("preClose", async () => channel.close());
  registerPushRoutes(app, context, channel);
  registerViewerRoute(app, options.distDir);
  registerSiteRoutes(app, { distDir: options.distDir, settings: options.settings });
  return app;
}

export interface StartOptions extends ServiceOptions {
  /** Default: the environment's PORT, else 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Serve the app's settings for the address actually listened on (when `settings` is not given). */
  serveAppSettings?: boolean;
}

export interface RunningService {
  app: FastifyInstance;
  /** The service's address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8080;

export function portFrom(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,5}$/.test(value)) return undefined;
  const port = Number(value);
  return port <= 65535 ? port : undefined;
}

export async function startService(options: StartOptions): Promise<RunningService> {
  const host = options.host ?? "127.0.0.1";
  const port = options.port ?? portFrom(process.env.PORT) ?? DEFAULT_PORT;
  let url = "";
  const settings =
    options.settings ?? (options.serveAppSettings ? () => appSettingsFor(url, app.serviceConfig) : undefined);
  const app = buildService({ ...options, settings });
  try {
    await app.listen({ host, port });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === "object" && address !== null ? address.port : port;
  url = `http://${host.includes(":") ? `[${host}]` : host}:${actualPort}`;
  return { app, url, close: () => app.close() };
}
