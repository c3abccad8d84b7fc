// What the service serves beside the API: the health check, the app's settings and the built app.

import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export type SettingsSource = Record<string, string> | (() => Record<string, string>);

export interface SiteOptions {
  distDir?: string;
  settings?: SettingsSource;
}

export function registerSiteRoutes(app: FastifyInstance, { distDir, settings }: SiteOptions): void {
  app.get("/health", async () => ({ ok: true }));

  if (settings !== undefined) {
    // Answered here rather than from the build, so the app always points at this very service.
    app.get("/settings.json", async (_request, reply) => {
      reply.header("Cache-Control", "no-cache");
      return typeof settings === "function" ? settings() : settings;
    });
  }

  if (distDir !== undefined && existsSync(distDir)) {
    app.register(fastifyStatic, { root: distDir, index: "index.html", wildcard: true });
  }
}
