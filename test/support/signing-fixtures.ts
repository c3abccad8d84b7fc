// An app ready to sign: after start-up, logged in, with project 17 and plot 42 open, the fake
// server behind requests and uploads, the fake camera and the fake signature surface; and the
// inspector's moves on the pad's options.

import type { ScreenName } from "../../src/app/screens";
import { optionSignature } from "../../src/signature/pad";
import type { SigningCode } from "../../src/signature/purposes";
import { type InspectionTest, launchInspection } from "./inspection-fixtures";

export type SigningTest = InspectionTest;

export async function launchSigning(): Promise<SigningTest> {
  return launchInspection();
}

/** The screen each signing starts from, and where its pad returns to. */
export const ORIGIN_OF: Readonly<Record<SigningCode, ScreenName>> = {
  genSurSign: "listofsubmissions",
  genSupSign: "listofsubmissions",
  genSurSignSR: "listofsubmissions2",
  genSupSignSR: "listofsubmissions2",
  CCLSurSign: "accordionChecklist4",
  signoffSurSign: "createsignoff",
  signoffSupSign: "createsignoff",
};

/** The labels of the open action sheet's buttons, each with whether it is bold. */
export function sheetEntries(): Array<[string, boolean]> {
  return [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet[open] button")].map((b) => [
    b.textContent ?? "",
    b.classList.contains("sheet-bold"),
  ]);
}

/** "Options" on the pad, then one of its entries. */
export function padOption(t: SigningTest, label: "Undo" | "Clear" | "Cancel"): void {
  optionSignature(t.app);
  const button = [...document.querySelectorAll<HTMLButtonElement>("dialog.action-sheet[open] button")].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`No "${label}" in the pad's options`);
  button.click();
}
