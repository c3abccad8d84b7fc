// The operations that cross features, as one typed table: a feature calls another only as
// `app.ops.name(app, …)`, so no feature imports another and the shell imports none.
// Calls inside a feature stay plain imports. Each entry comes from the descriptor of the feature
// that owns it, or from NOT_YET (src/app/not-yet.ts) while that feature is not built.

import type { Tx } from "../store/localdb";
import type { App } from "./app";

type Op = (app: App) => void;

export interface Ops {
  // ---- login
  /** A login from the login screen (0) or from the stored login (1). */
  readonly onLogin: (app: App, id: 0 | 1) => void;
  /** "Logout" on the dashboard and the back key there: confirmed, then the login screen. */
  readonly doLogout: Op;
  // ---- browse
  /** Builds the projects list from the cache, or fetches it; shows the dashboard. */
  readonly insgetprojects: (app: App, tx: Tx) => void;
  /** "Developers" on the dashboard. */
  readonly getDevelopers: Op;
  // ---- inspection
  /** Fills the defect cache and its name table from the full catalogue. */
  readonly getAllDefects: Op;
  /** Fills the goodwill cache and its name table from the full catalogue. */
  readonly getAllGoodwill: Op;
  /** The full form reset: stage back to the first, notes emptied, every photo slot cleared. */
  readonly resetInspectionForm: Op;
  /** The defect and goodwill lists are built again at their next opening. */
  readonly toggleReload: Op;
  // ---- sync
  /** "Sync" on the dashboard: sends the queued work. */
  readonly syncSavedInspection: Op;
  /** The dashboard's waiting line: the "Waiting to send" screen, read afresh. */
  readonly openOutbox: Op;
  // ---- push
  /** Registers this device for notifications after an online login. */
  readonly registerDevice: Op;
  // ---- checklists
  /** "Create Plot Checklist" on the plot details screen. */
  readonly plotChecklist: Op;
  /** The site checklist of the open project; no control offers it yet. */
  readonly getSiteChecklist: Op;
  /** The site checklist's action-sheet entry, which no control opens: "Feature is Under Construction!". */
  readonly siteChecklist: Op;
  /** "Consumer Code Checklist" on the project details screen. */
  readonly getConsumerList: Op;
  /** The consumer-code signature saved offline: the checklist is kept for Sync under its project. */
  readonly archiveCCL: Op;
  /** Sends the consumer-code checklist once its signature's reference has been filed. */
  readonly submitCCL: Op;
  /** Sync's second step: sends an archived consumer-code checklist, then `next` (or ends the chain). */
  readonly checkCCLStatus: (app: App, next: () => void) => void;
  // ---- signing
  /** "Create Sign-off Record" on the plot details screen. */
  readonly goCreateSignOff: Op;
  // ---- photo editor
  /** "Options" in the photo editor. */
  readonly cancelEditPhotoPrev: Op;
  /** "Save" in the photo editor. */
  readonly savePhoto: Op;
  /** "Delete" in a photo slot's action sheet. */
  readonly deletePhoto: Op;
  /** "EDIT" in a photo slot's action sheet. */
  readonly reEditPhoto: Op;
  // ---- reports
  /** A tap on the site report's "From:" (1) or "To:" (2) date. */
  readonly onDatePick: (app: App, which: 1 | 2) => void;
  /** "Generate Site Report" on the project details screen. */
  readonly generateSiteReport: Op;
  /** "Show Signoff Report" on the inspection records of a signed-off plot. */
  readonly goCreateSignOffReport: Op;
  /** "Show Report" in an inspection record's action sheet. */
  readonly showSignedOffPlotsReport: Op;
  /** "Sign" in an inspection record's action sheet. */
  readonly generateSubmissionReport: Op;
  /** "Email Report" in an inspection record's action sheet. */
  readonly emailReport: Op;
}

export type OpName = keyof Ops;
