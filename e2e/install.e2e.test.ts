// Installable everywhere: Chromium finds nothing in the way of installing the app, the manifest
// names PNG icons of 192 and 512 px and a maskable one, and the page gives phones their icon and
// status bar colour, and the tab its icon once started.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LoginPage } from "./pages/login-page";
import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

const suite = useStack();

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

describe("installing the app", () => {
  it("has no installability errors in Chromium, with PNG icons of 192, 512 and a maskable 512", async () => {
    // Chromium offers no installation in a private window, so this phone keeps a real profile.
    const profile = mkdtempSync(join(tmpdir(), "quillon-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(suite.stack.url);
    await new LoginPage(page).waitShown();
    await waitForOfflineShell(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);

    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const parsed: { icons: ManifestIcon[]; theme_color: string } = JSON.parse(manifest.data ?? "{}");
    expect(parsed.theme_color).toBe("#12437b");
    const pngs = parsed.icons.filter((icon) => icon.type === "image/png");
    expect(pngs.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    // Each icon is served as the PNG of the size it claims.
    for (const icon of pngs) {
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }

    const head = await page.evaluate(() => ({
      themeColor: document.querySelector<HTMLMetaElement>("meta[name='theme-color']")?.content,
      statusBar: document.querySelector<HTMLMetaElement>("meta[name='apple-mobile-web-app-status-bar-style']")
        ?.content,
      touchIcon: document.querySelector<HTMLLinkElement>("link[rel='apple-touch-icon']")?.href,
      // Added once the app has started.
      tabIcon: document.querySelector<HTMLLinkElement>("link[rel='icon']")?.href,
    }));
    expect([head.themeColor, head.statusBar]).toEqual(["#12437b", "black-translucent"]);
    const served = (src: string | undefined) =>
      page.evaluate(async (href) => {
        const response = await fetch(href ?? "");
        const bitmap = await createImageBitmap(await response.blob());
        return [response.headers.get("content-type"), bitmap.width, bitmap.height];
      }, src);
    expect(await served(head.touchIcon)).toEqual(["image/png", 180, 180]);
    expect(await served(head.tabIcon)).toEqual(["image/png", 192, 192]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});
