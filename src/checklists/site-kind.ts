// The site checklist of a project: one list of items built like a plot checklist section's, on the
// screen `accordionChecklist3`. Its control ids, state fields, endpoints and the texts it shows.

import type { ScreenName } from "../app/screens";
import type { TextEndpointName } from "../server/endpoints";
import type { ItemSpec } from "./kinds";

interface SiteSpec extends ItemSpec {
  /** The list of items. */
  listId: "sclist";
  /** The item screen; also where the photo editor returns. */
  screen: ScreenName & "accordionChecklist3";
  submitId: "submitscl";
  photoType: 11;
  listEndpoint: TextEndpointName & "getsclist.php";
  submitEndpoint: TextEndpointName & "submitscl.php";
}

export const SITE: SiteSpec = {
  tilePrefixes: ["divscl_yes_", "divscl_no_", "divscl_na_"],
  notePrefix: "scl_add_note",
  addPhotoPrefix: "add_photo_scl",
  captureKind: 8,
  answers: "sclArr",
  listId: "sclist",
  screen: "accordionChecklist3",
  submitId: "submitscl",
  photoType: 11,
  listEndpoint: "getsclist.php",
  submitEndpoint: "submitscl.php",
};

export const SITE_LOADING = "Getting Site Check list...please wait";
export const SITE_REFRESHING = "Refreshing";
export const SITE_NOT_FOUND = "No Site checklist found for this plot!";
export const SITE_SUBMITTING = "Submitting site checklist to server...please wait";
export const NOT_CONNECTED = "Please make sure you are connected with internet!";
export const UNDER_CONSTRUCTION = "Feature is Under Construction!";
