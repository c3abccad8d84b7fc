// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hold, httpError, text } from "../../test/support/fake-server";
import { launchReports, REPORT_PLOT, REPORT_PROJECT } from "../../test/support/report-fixtures";
import { settled } from "../../test/support/test-app";
import { TIMED_OUT } from "../server/ask";
import { GENERATING } from "./generate";
import { emailReport, goCreateSignOffReport, OPENING_MAIL, showSignedOffPlotsReport } from "./signed";

const API = "https://api.quillon.test/ziduduruvor/apis/";

/**
 * Puts the app on a record's screen by setting the state directly instead of tapping through. 101
 * is what recordFields sends as "sub_id"; the project and plot are those launchReports leaves in
 * the state.
 */
async function onRecord() {
  const t = await launchReports();
  t.app.ui.show("inspectionrecords");
  t.app.state.currSignedInspection = 101;
  return t;
}

describe("a record's report", () => {
  it("is asked the same way by Show Report and Email Report: one leads to the viewer, the other to a mail", async () => {
    const t = await onRecord();
    // The held reply leaves each request open until the test answers it, so the spinner can be
    // read while the request is waiting. One registration serves both requests.
    t.server.on("generatereportsigned.php", hold());
    showSignedOffPlotsReport(t.app);
    expect(t.dialogs.spinner).toBe(GENERATING);
    t.server.pending("generatereportsigned.php").answer("reports/sub-101.pdf");
    await settled(t.app);
    emailReport(t.app);
    expect(t.dialogs.spinner).toBe(OPENING_MAIL);
    t.server.pending("generatereportsigned.php").answer("reports/sub-101.pdf");
    await settled(t.app);
    const [shown, mailed] = t.server.requestsTo("generatereportsigned.php");
    // Compares the whole recorded requests, so the two operations may differ only in their spinner
    // and in what they do with the answer.
    expect(shown).toEqual(mailed);
    expect(shown?.fields).toEqual([
      ["ins_id", String(REPORT_PROJECT)],
      ["plot_id", String(REPORT_PLOT)],
      ["sub_id", "101"],
    ]);
    expect(t.outside.opened).toEqual([
      `https://viewer.quillon.test/viewer?url=${encodeURIComponent(`${API}reports/sub-101.pdf`)}`,
    ]);
    expect(t.outside.mails).toEqual([{ to: "", subject: "", body: `${API}reports/sub-101.pdf` }]);
    expect(t.dialogs.spinner).toBeNull();
  });

  it.each([
    ["Show Report", showSignedOffPlotsReport],
    ["Email Report", emailReport],
  ])("%s on a failure alerts and neither shows nor mails", async (_case, op) => {
    // A failed request does not reach `onText`, so neither the viewer nor the mail may be touched,
    // and the spinner has to be gone.
    const t = await onRecord();
    t.server.on("generatereportsigned.php", httpError(503));
    op(t.app);
    await settled(t.app);
    expect(t.dialogs.messages()).toEqual([TIMED_OUT]);
    expect([t.outside.opened, t.outside.mails, t.dialogs.spinner]).toEqual([[], [], null]);
  });
});

describe("goCreateSignOffReport", () => {
  it("sends the project and the plot, no submission, and shows the whole sign-off report", async () => {
    const t = await onRecord();
    t.server.on("generatereportsignedwhole.php", text("reports/whole-42.pdf"));
    goCreateSignOffReport(t.app);
    // Read before settling, while the reply has not been handled yet; afterwards the spinner would
    // be gone.
    expect(t.dialogs.spinner).toBe(GENERATING);
    await settled(t.app);
    // onRecord has set a submission, 101, yet it must not be sent: toEqual on the full field list
    // would fail on an extra "sub_id".
    expect(t.server.last("generatereportsignedwhole.php").fields).toEqual([
      ["ins_id", String(REPORT_PROJECT)],
      ["plot_id", String(REPORT_PLOT)],
    ]);
    expect(t.outside.opened).toEqual([
      `https://viewer.quillon.test/viewer?url=${encodeURIComponent(`${API}reports/whole-42.pdf`)}`,
    ]);
  });
});
