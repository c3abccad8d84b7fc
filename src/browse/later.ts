// Operations of the report, checklist and sign-off subsystems that the browsing screens start.
// TODO: each entry is replaced by its subsystem's operation when that is built; until then a tap
// on its control does nothing (the site report, the checklists, the sign-off and the reports).

import type { App } from "../app/app";

type Operation = (app: App) => void;

const notYet: Operation = () => {};

export const later = {
  /** "From:" of the site report: the date picker. */
  pickDateFrom: notYet,
  /** "To:" of the site report: the date picker. */
  pickDateTo: notYet,
  generateSiteReport: notYet,
  getConsumerList: notYet,
  plotChecklist: notYet,
  goCreateSignOff: notYet,
  goCreateSignOffReport: notYet,
  showSignedOffPlotsReport: notYet,
  generateSubmissionReport: notYet,
  emailReport: notYet,
} satisfies Record<string, Operation>;
