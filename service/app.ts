// The local inspection service: the provider's API over our own storage, the built app and its
// settings. buildService makes the server without listening; startService listens on loopback.

import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { API_PATH, appSettingsFor, loadConfig, type ServiceConfig } from "./config";
import { registerCors } from "./cors";
import { statusOf } from "./errors";
import { type Faults, registerFaults } from "./faults";
import { type LogDestination, loggerOptions } from "./logging";
import { PushChannel } from "./push";
import { registerCatalogueRoutes } from "./routes/catalogues";
import type { RouteContext } from "./routes/context";
import { registerDeveloperRoutes } from "./routes/developers";
import { registerDeviceRoutes } from "./routes/devices";
import { registerInspectionRoutes } from "./routes/inspections";
import { registerLoginRoutes } from "./routes/login";
import { registerPlotRoutes } from "./routes/plots";
import { registerProjectRoutes } from "./routes/projects";
import { registerPushRoutes } from "./routes/push";
import { registerSiteRoutes, type SettingsSource } from "./routes/site";
import { registerUploadRoutes } from "./routes/uploads";
import { seedIfEmpty, syncDemoPasswords } from "./seed";
import { openStore, type Store } from "./store";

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

// A submission carries 480-entry note lists; typed notes may be long.
const FORM_BODY_LIMIT = 8 * 1024 * 1024;

export function buildService(options: ServiceOptions): FastifyInstance {
  const config: ServiceConfig = { ...loadConfig(), ...options.config };
  const store = openStore(options.dataDir);
  try {
    if (options.seed !== false) seedIfEmpty(store, config);
    syncDemoPasswords(store, config);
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

  registerCors(app);
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) =>
      done(null, new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
  );
  app.register(fastifyMultipart);
  // Answers of the API are live data: never cached on the way.
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith(API_PATH)) reply.header("Cache-Control", "no-store");
  });
  if (options.faults) registerFaults(app, options.faults);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("not found"),
  );
  app.setErrorHandler((error, request, reply) => {
    const given = statusOf(error);
    const status = given !== undefined && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) request.log.error({ err: error }, "request failed");
    const message = status < 500 && error instanceof Error ? error.message : "internal error";
    return reply.code(status).type("text/plain; charset=utf-8").send(message);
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
    registerUploadRoutes(api, context);
  });
  const channel = new PushChannel();
  // Open streams would keep the server from closing: they end first.
  app.addHook("preClose", async () => channel.close());
  registerPushRoutes(app, context, channel);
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
