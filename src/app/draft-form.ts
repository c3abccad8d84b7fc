// What a form that keeps a draft gives the drafts capability, through its feature's descriptor:
// how to read it cheaply, how to put a saved value back and open it, how to empty it in memory.

import type { App } from "./app";
import type { ScreenName } from "./screens";

/** One draft per kind and inspector (and place): each kind is one form in memory. */
export type DraftKind = "inspection" | "plotChecklist1" | "plotChecklist2" | "signoff" | "consumerCode";

/** Where a draft belongs: the project, and the plot (0 for a form of the whole project). */
export interface DraftPlace {
  projectId: number;
  plotId: number;
  /** The plot as the inspector knows it ("Plot 12"); "" for a form of the whole project. */
  plotName: string;
}

export interface CapturedDraft {
  place: DraftPlace;
  /** Plain data only: it is kept as JSON. */
  value: unknown;
  /** The photo addresses the value holds, so a discarded draft can give back what nothing else holds. */
  photos: readonly string[];
}

export interface DraftForm {
  readonly kind: DraftKind;
  /** How the restore question names it: "An unsent <noun> for Plot 12 of …". */
  readonly noun: string;
  /** The screens holding the form's controls: an input or change there is a change of the form. */
  readonly screens: readonly ScreenName[];
  /**
   * The form as it stands, or null when it holds nothing worth keeping. Runs while the inspector
   * types, so it reads the controls and the state and builds nothing heavier than the value.
   */
  capture(app: App): CapturedDraft | null;
  /** Puts a saved value back and opens the form on its place; false when the value cannot be read. */
  restore(app: App, place: DraftPlace, value: unknown): boolean;
  /** Empties the form in memory only (at logout); the stored draft stays. */
  clear(app: App): void;
}
