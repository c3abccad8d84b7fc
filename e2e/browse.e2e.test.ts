// Browsing against the local service: a project, its plots and records online and from the cache,
// the back key and the Back links, the developers, the dialler and the mail composer, and server
// texts that look like markup.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addInspector } from "../service/seed";
import type { DashboardPage } from "./pages/dashboard-page";
import { AppDialog, spinner } from "./pages/dialogs";
import { LoginPage } from "./pages/login-page";
import { shownScreen } from "./pages/screen";
import { type Phone, waitForOfflineShell } from "./support/phone";
import { useStack } from "./support/suite";

// ---------------------------------------------------------------- the stack and its data

const suite = useStack();

/**
 * One row of the query in findLivePlot. The row type given to `prepare` is erased at run time, so
 * each field here needs a column or alias of the same name in the SQL, or it is undefined in the
 * tests.
 */
interface LivePlot {
  projectId: number;
  title: string;
  address: string;
  city: string;
  postcode: string;
  county: string;
  country: string;
  devName: string;
  devPhone: string;
  devEmail: string;
  plotNumber: number;
  extension: string;
  payStatus: string;
  /**
   * Number of submissions stored for this plot, matched by project id and plot number. The
   * browsing test expects exactly this many rows in the record list, online and offline.
   */
  records: number;
}

/** The demo inspector's first project with a live plot of at least three records and a signed-off plot. */
function findLivePlot(): LivePlot {
  // The tests find the project by searching its title, so the query takes only a title the
  // inspector has once. Status 0 selects the live plot and status 1 the signed-off one. Ordering
  // by project id and plot number gives the same choice on each run with the same data.
  const row = suite.stack.store.db
    .prepare<[string], LivePlot>(
      `SELECT p.id AS projectId, p.title, p.address, p.city, p.postcode, p.county, p.country,
              d.name AS devName, d.phone AS devPhone, d.email AS devEmail,
              pl.number AS plotNumber, pl.extension, pl.pay_status AS payStatus,
              (SELECT COUNT(*) FROM submissions s WHERE s.project_id = p.id AND s.plot_number = pl.number) AS records
       FROM projects p JOIN accounts a ON a.profile_id = p.profile_id JOIN developers d ON d.id = p.developer_id
       JOIN plots pl ON pl.project_id = p.id
       WHERE a.username = ? AND pl.status = 0
         AND EXISTS (SELECT 1 FROM plots so WHERE so.project_id = p.id AND so.status = 1)
         AND (SELECT COUNT(*) FROM projects same WHERE same.title = p.title AND same.profile_id = p.profile_id) = 1
         AND (SELECT COUNT(*) FROM submissions s WHERE s.project_id = p.id AND s.plot_number = pl.number) >= 3
       ORDER BY p.id, pl.number LIMIT 1`,
    )
    .get(suite.stack.demo.user);
  // With no matching row `get` gives undefined. Failing here names the missing seed data, where a
  // later failure would look like a fault on a screen.
  if (!row)
    throw new Error("The demo seed has no project with a live plot of three records and a signed-off plot");
  return row;
}

/**
 * The lowest-numbered plot with status 1 in the project. For a project from findLivePlot one
 * exists, because that query demands it.
 */
function signedPlotOf(projectId: number): { plotNumber: number; extension: string } {
  const row = suite.stack.store.db
    .prepare<[number], { plotNumber: number; extension: string }>(
      "SELECT number AS plotNumber, extension FROM plots WHERE project_id = ? AND status = 1 ORDER BY number LIMIT 1",
    )
    .get(projectId);
  if (!row) throw new Error(`Project ${projectId} has no signed-off plot`);
  return row;
}

/**
 * The exact title the plot screens show, used both to find a plot in a list and to check its
 * heading. Number 7 with extension A gives "Plot 7 Ext: A".
 */
const plotTitle = (plotNumber: number, extension: string) => `Plot ${plotNumber} Ext: ${extension}`;

/** Addresses handed to other apps (tel:, mailto:, geo:) are kept in the page instead of leaving it. */
async function recordExternalAddresses(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before the app is loaded. Each full page load also starts a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Reflect.set(window, "__externalAddresses", opened);
    // The native method is kept before it is replaced, so that links with other schemes still work
    // through it.
    const click = HTMLAnchorElement.prototype.click;
    // Only calls of `click()` from page code come through here; a pointer click on a link does
    // not. It is a `function`, not an arrow, because `this` has to be the anchor that was clicked.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto|geo):/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * The recorded addresses, in the order they were opened. The callback runs inside the page and
 * can't see this module's variables, so the property name is written out again. Without the
 * recorder the answer is an empty list.
 */
function externalAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const opened: unknown = Reflect.get(window, "__externalAddresses");
    return Array.isArray(opened) ? opened.map(String) : [];
  });
}

/**
 * Starts on a blank page so that the recorder is in place before the app's first document loads.
 * The default user and password are read from the stack at each call, not when this module loads.
 */
async function loggedIn(
  user = suite.stack.demo.user,
  password = suite.stack.demo.password,
): Promise<{ phone: Phone; dashboard: DashboardPage }> {
  const phone = await suite.phone({ url: "about:blank" });
  await recordExternalAddresses(phone.page);
  await phone.page.goto(suite.stack.url);
  const dashboard = await (await new LoginPage(phone.page).waitShown()).logIn(user, password);
  await dashboard.waitLoadingCompleted();
  return { phone, dashboard };
}

/** The display of Chromium's own clear control inside a search field (in the field's inner shadow tree). */
async function browsersOwnClearDisplay(phone: Phone, inputId: string): Promise<string | undefined> {
  // Page scripts can't reach the browser's inner shadow tree of an input, so this goes through the
  // DevTools protocol. The DOM domain has to be enabled before the CSS one, which depends on it.
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // Depth -1 asks for the whole tree and `pierce` includes shadow roots. Without them the search
  // below would not reach the control inside the field.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  type DomNode = typeof root;
  // Depth-first search that tests the node itself, then its children, then its shadow roots, and
  // stops at the first match.
  const find = (node: DomNode, test: (n: DomNode) => boolean): DomNode | undefined => {
    if (test(node)) return node;
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
      const found = find(child, test);
      if (found) return found;
    }
    return undefined;
  };
  // The protocol lists attributes flat, as name, value, name, value. In ["type", "search", "id",
  // "projects-search"] the name "id" is at index 2, so its value is at index 3.
  const attr = (node: DomNode, name: string) => {
    const at = (node.attributes ?? []).indexOf(name);
    return at < 0 ? undefined : node.attributes?.[at + 1];
  };
  const input = find(root, (n) => n.nodeName === "INPUT" && attr(n, "id") === inputId);
  // Searching below the one input keeps the clear control of another search field from being taken
  // instead.
  const clear = input && find(input, (n) => attr(n, "pseudo") === "-webkit-search-cancel-button");
  if (!clear) throw new Error(`No inner clear control in #${inputId}`);
  const { computedStyle } = await cdp.send("CSS.getComputedStyleForNode", { nodeId: clear.nodeId });
  await cdp.detach();
  return computedStyle.find((p) => p.name === "display")?.value;
}

// ---------------------------------------------------------------- tests

describe("browsing a project", () => {
  it("goes from the dashboard to a plot's records and back by the back key and the Back links, online and from the cache", async () => {
    const live = findLivePlot();
    const signed = signedPlotOf(live.projectId);
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;

    // The online half comes first and keeps what it reads, so that the offline half can be held
    // against the same values.
    const projects = await (await dashboard.openProjects()).search(live.title);
    const project = await projects.open(live.title);
    expect(await project.text("paddress")).toBe(
      `${live.address}\n${live.city} ${live.postcode}\n${live.county}, ${live.country}`,
    );
    expect(await project.text("dname")).toBe(live.devName);
    await project.chooseTab("Live Plots");
    expect(await project.plotTitles("liveplotlist")).toContain(plotTitle(live.plotNumber, live.extension));
    expect(await project.plotTitles("signedplotlist")).toContain(
      plotTitle(signed.plotNumber, signed.extension),
    );

    let plot = await project.openLivePlot(plotTitle(live.plotNumber, live.extension));
    expect(await plot.text("plotglobal")).toBe(plotTitle(live.plotNumber, live.extension));
    expect(await plot.text("paystatus")).toBe(live.payStatus);
    expect(await plot.text("inspectedto")).toMatch(/^Inspected on Stage \d+$/);
    // Each entry holds the record's name first and its date second. The second entry can be null
    // on a plot with fewer records, which the three demanded by findLivePlot rule out.
    const [newest, second] = await plot.latest();
    expect(newest?.[1]).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(second).not.toBeNull();

    let records = await plot.loadMoreRecords();
    expect(await records.onlineRecords().count()).toBe(live.records);
    expect(await records.onlineRecordTexts(0)).toEqual(newest);
    const sheet = await records.openOnlineRecord(0);
    expect(await sheet.labels()).toEqual(["Show Report", "Sign", "Email Report"]);
    await sheet.dismiss();

    // Back link of the records: the plot; the back key there ("ptd"): the project.
    plot = await records.back();
    // The records are opened again because the Back link and the back key differ here: the link
    // goes to the plot, the key skips it and lands on the project.
    records = await plot.loadMoreRecords();
    await phone.backKey();
    await project.waitShown();
    expect(await project.tab("Live Plots").getAttribute("aria-selected")).toBe("true");

    // A signed-off plot opens on its records with the sign-off report button; Back returns to the project.
    const signedRecords = await project.openSignedPlot(plotTitle(signed.plotNumber, signed.extension));
    expect(await signedRecords.reportButtons()).toEqual(["Show Signoff Report"]);
    await signedRecords.back();

    await phone.backKey();
    await projects.waitShown();
    await phone.backKey();
    await dashboard.waitShown();

    // The same from the cache, with the browser offline.
    await waitForOfflineShell(page);
    // The wait for the offline shell has to come before this, as nothing more can be fetched from
    // the service afterwards.
    await phone.goOffline();
    const offlineProject = await (await (await dashboard.openProjects()).search(live.title)).open(live.title);
    expect(await offlineProject.text("paddress")).toBe(
      `${live.address}\n${live.city} ${live.postcode}\n${live.county}, ${live.country}`,
    );
    plot = await offlineProject.openLivePlot(plotTitle(live.plotNumber, live.extension));
    // The payment status is the one value here that differs from the online visit: offline the
    // screen says it is not known.
    expect(await plot.text("paystatus")).toBe("Not known offline");
    expect(await plot.latest()).toEqual([newest, second]);
    records = await plot.loadMoreRecords();
    expect(await records.offlineRecords().count()).toBe(live.records);
    const first = await records.offlineRecord(0).open();
    expect(await first.heading()).toBe(`${newest?.[0]} Plot: ${live.plotNumber}`);
    const lines = await first.lines();
    expect(lines[0]).toBe(`Date Added: ${newest?.[1]}`);
    // Keeps only the lines made of one of the four labels and a number, so other lines in the
    // record don't matter, but a missing or non-numeric count fails.
    expect(
      lines.filter((l) => /^(Defects|Goodwill|Generic Defects|Generic Goodwill): \d+$/.test(l)),
    ).toHaveLength(4);
    await records.back();
    await phone.backKey();
    await offlineProject.waitShown();
    const offlineSigned = await offlineProject.openSignedPlot(plotTitle(signed.plotNumber, signed.extension));
    expect(await offlineSigned.offlineRecords().count()).toBeGreaterThan(0);
    await offlineSigned.back();
    await offlineProject.back();
    await phone.close();
  });
});

describe("developers", () => {
  it("shows a developer's details and projects, and the back key does nothing where it has no move", async () => {
    const live = findLivePlot();
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;

    const developers = await dashboard.openDevelopers();
    const names = await developers.names();
    expect(names).toContain(live.devName);
    const sheet = await developers.open(live.devName);
    expect(await sheet.labels()).toEqual([
      "Call Developer",
      "Email Developer",
      "Developer's Details",
      "Developer's Projects",
      "Cancel",
    ]);
    const details = await sheet.details();
    expect(await details.text("devname")).toBe(live.devName);
    expect(await details.text("devphone")).toBe(live.devPhone);
    await phone.backKey();
    // The back key has no move on this screen, so the details must still be showing. Only the Back
    // link leaves them.
    expect(await shownScreen(page)).toBe("devdetails");
    await details.back();

    const developerProjects = await (await developers.open(live.devName)).projects();
    const project = await developerProjects.open(live.title);
    expect(await project.text("dname")).toBe(live.devName);
    await phone.backKey();
    // A project reached through a developer stays put on the back key, while one opened from the
    // project list returns to that list.
    expect(await shownScreen(page)).toBe("projectdetails");
    await (await project.back()).back();

    // Offline the list comes from the cache and holds the same names.
    await developers.back();
    await waitForOfflineShell(page);
    await phone.goOffline();
    const cached = await dashboard.openDevelopers();
    // Compares the order as well as the names, since both lists are arrays.
    expect(await cached.names()).toEqual(names);
    await (await cached.open(live.devName)).press("Developer's Projects");
    const dialog = await new AppDialog(page).waitShown();
    expect(await dialog.message()).toBe("Request timed out, Please check again!");
    await phone.close();
  });

  it("links the phone number and e-mail address on the developer's details to the dialler and the mail composer", async () => {
    const live = findLivePlot();
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const details = await (await (await dashboard.openDevelopers()).open(live.devName)).details();
    // Keeps digits and plus signs only: "01234 567-890" becomes "01234567890".
    const digits = live.devPhone.replace(/[^0-9+]/g, "");
    expect(await details.link("devphone").getAttribute("href")).toBe(`tel:${digits}`);
    expect(await details.link("devemail").getAttribute("href")).toBe(`mailto:${live.devEmail}`);
    await details.link("devphone").click();
    await details.link("devemail").click();
    // Opening the mail composer shows a spinner, so the addresses are read once it has gone.
    await spinner(page).waitFor({ state: "hidden" });
    expect(await externalAddresses(page)).toEqual([`tel:${digits}`, `mailto:${live.devEmail}`]);
    await phone.close();
  });

  it("hands the developer's number to the dialler, the address to the mail composer and the project to the maps", async () => {
    const live = findLivePlot();
    const { phone, dashboard } = await loggedIn();
    const { page } = phone;
    const project = await (await (await dashboard.openProjects()).search(live.title)).open(live.title);
    await (await project.openDeveloperSheet()).press("Call Developer");
    await (await project.openDeveloperSheet()).press("Email Developer");
    const opening = spinner(page);
    await opening.waitFor();
    expect(await opening.textContent()).toBe("Opening Emailing Client..");
    await opening.waitFor({ state: "hidden" });
    await project.getDirection();
    // The address as the maps receive it, with no space after the first comma. Encoding then turns
    // each comma into %2C and each space into %20.
    const oneLine = `${live.address},${live.city} ${live.postcode}, ${live.county}, ${live.country}`;
    expect(await externalAddresses(page)).toEqual([
      `tel:${live.devPhone.replace(/[^0-9+]/g, "")}`,
      `mailto:${live.devEmail}`,
      `geo:0,0?q=${encodeURIComponent(oneLine)}`,
    ]);
    await phone.close();
  });
});

describe("searching the projects", () => {
  /** The demo inspector's project titles that hold the site name, in list order. */
  function titlesWith(name: string): string[] {
    // `instr` compares exactly, including case and accents, so the expected titles come from the
    // proper site name and don't depend on the app's looser matching.
    return suite.stack.store.db
      .prepare<[string, string], { title: string }>(
        `SELECT p.title FROM projects p JOIN accounts a ON a.profile_id = p.profile_id
         WHERE a.username = ? AND instr(p.title, ?) > 0 ORDER BY p.id`,
      )
      .all(suite.stack.demo.user, name)
      .map((row) => row.title);
  }

  it("matches ignoring case, accents and punctuation, with one clear control in the field", async () => {
    const { phone, dashboard } = await loggedIn();
    const projects = await dashboard.openProjects();
    const cases = [
      ["ty newydd", "Tŷ Newydd Court"],
      ["st johns", "St John's Meadow"],
      ["HERONS REACH", "Heron's Reach"],
    ] as const;
    for (const [typed, name] of cases) {
      const expected = titlesWith(name);
      // An empty expectation would let a search that finds nothing pass. The typed text is in the
      // pair so that a failure shows which case it was.
      expect([typed, expected.length > 0]).toEqual([typed, true]);
      await projects.search(typed);
      // Waits until the first row belongs to this search, so that the titles aren't read from the
      // previous list.
      await projects.screen().locator(".vlist-row").first().filter({ hasText: name }).waitFor();
      expect([typed, await projects.titles()]).toEqual([typed, expected]);
    }
    // The browser's own clear control is hidden; ours empties the field.
    expect(await browsersOwnClearDisplay(phone, "projects-search")).toBe("none");
    expect(await projects.screen().getByRole("button", { name: /clear/i }).count()).toBe(1);
    await projects.clearButton().click();
    expect(await projects.searchField().inputValue()).toBe("");
    expect(await projects.clearButton().isVisible()).toBe(false);
    await phone.close();
  });
});

describe("texts from the server", () => {
  it("shows a project title, note and developer name that look like markup as text and runs nothing", async () => {
    // Put into the page as HTML, this would request an image at the relative address "x", fail to
    // load it and run the alert.
    const markup = "<img src=x onerror=alert(1)>";
    const user = "markup@quillon.test";
    const password = "markup-visit-2026";
    // An inspector with a single project lets the test compare the whole title list with this one
    // text.
    const profileId = addInspector(suite.stack.store, {
      user,
      password,
      projectCount: 1,
      plotsPerProject: 2,
      inspectionsPerPlot: 1,
    });
    const db = suite.stack.store.db;
    // Copies all the other columns from an existing developer, so only the name is special. The
    // new row's id then ties the project to it.
    const developer = db
      .prepare(
        "INSERT INTO developers (name, email, phone, company, contact_name, address, city, postcode, county, country) SELECT ?, email, phone, company, contact_name, address, city, postcode, county, country FROM developers LIMIT 1",
      )
      .run(markup);
    db.prepare("UPDATE projects SET title = ?, note = ?, developer_id = ? WHERE profile_id = ?").run(
      markup,
      markup,
      developer.lastInsertRowid,
      profileId,
    );

    const { phone, dashboard } = await loggedIn(user, password);
    const { page } = phone;
    const ran: string[] = [];
    page.on("dialog", (d) => {
      ran.push(d.message());
      // An open dialog blocks the page until it is answered, and with a listener attached
      // Playwright leaves that to the listener.
      void d.dismiss();
    });
    page.on("request", (r) => {
      // The image's relative source resolves to a path ending in "/x", so a request for it shows
      // that the text was parsed as markup even if no script ran.
      if (new URL(r.url()).pathname.endsWith("/x")) ran.push(r.url());
    });
    const projects = await dashboard.openProjects();
    expect(await projects.titles()).toEqual([markup]);
    const project = await projects.open(markup);
    expect(await project.text("dname")).toBe(markup);
    expect(await project.note().inputValue()).toBe(markup);
    const details = await (await project.openDeveloperSheet()).details();
    expect(await details.text("devname")).toBe(markup);
    await details.back();
    await (await project.back()).back();
    const developers = await dashboard.openDevelopers();
    expect(await developers.names()).toContain(markup);
    expect(await page.locator("#mainview img[src='x']").count()).toBe(0);
    expect(ran).toEqual([]);
    await phone.close();
  });
});
