/*
 * Checks that a logout puts back exactly the fields its policy marks "reset" and leaves the others
 * alone. The tests take a state altered away from its initial values, run resetForLogout on it in
 * place, and compare it with a copy made beforehand and with a new initial state. They use both
 * the real policy and one that resets everything, so the mechanism is tested apart from the
 * decisions. A written list of expected reset fields pins those decisions, and changing
 * LOGOUT_POLICY means changing that list too.
 */
import { describe, expect, it } from "vitest";
import { LocalDb } from "../store/localdb";
import {
  type AppState,
  initialState,
  LOGOUT_POLICY,
  type LogoutPolicies,
  type LogoutPolicy,
  resetForLogout,
} from "./state";

/**
 * Width and height differ so that the canvas test can tell which of the two each size came from.
 */
const WINDOW = { width: 390, height: 844 };

/**
 * The filter drops nothing at run time; it narrows the strings of Object.keys to field names.
 * LOGOUT_POLICY must have an entry for each field, so a new field joins these tests by itself.
 */
const FIELDS = Object.keys(LOGOUT_POLICY).filter((key): key is keyof AppState => key in LOGOUT_POLICY);

/**
 * Works on a copy, because the shared LOGOUT_POLICY must stay as it is for the other tests.
 */
function everyField(decision: LogoutPolicy): LogoutPolicies {
  const policy: Record<keyof AppState, LogoutPolicy> = { ...LOGOUT_POLICY };
  for (const key of FIELDS) policy[key] = decision;
  return policy;
}

const RESET_EVERYTHING = everyField("reset");

/** The canvas sizes start from the window measured at load; the fixture leaves them as they are. */
const MEASURED: ReadonlySet<keyof AppState> = new Set([
  "canvasWidth",
  "canvasHeight",
  "signCanvasWidth",
  "signCanvasHeight",
]);

/** A state in use: every number, text and list changed, and one field of each other kind set. */
function stateInUse(): AppState {
  const state = initialState(WINDOW);
  // Loosely typed because the loop writes values that need not fit their field, such as a number
  // at the end of a boolean list.
  const changed: Record<string, unknown> = {};
  for (const key of FIELDS) {
    const value = state[key];
    if (MEASURED.has(key)) continue;
    // Each branch yields a value unequal to the initial one: 0 becomes 7, and an empty list
    // becomes [0]. Lists are copied with one entry more, never altered in place.
    if (typeof value === "number") changed[key] = value + 7;
    else if (typeof value === "string") changed[key] = `${value}in use`;
    else if (Array.isArray(value)) changed[key] = [...value, value.length];
  }
  Object.assign(state, changed);
  // The loop has put a text into page that is no page code, so a real one replaces it. The null
  // and undefined fields were skipped by the loop and are set by hand below; a new field of such a
  // kind needs a line here if it is ever reset.
  state.page = "ptd";
  state.db = new LocalDb();
  state.pictureSource = { PHOTOLIBRARY: "library", CAMERA: "camera" };
  state.destinationType = { FILE_URI: "file" };
  state.uniPCLType = 2;
  state.uniPCLStr = "1,2";
  state.uniPCLNotes = "NONE";
  state.pi = { kind: 1, item: 3, position: 2 };
  state.paint_simple = true;
  state.storageKept = "kept";
  return state;
}

function resetFields(policy: LogoutPolicies): (keyof AppState)[] {
  return FIELDS.filter((key) => policy[key] === "reset");
}

const PAGING: (keyof AppState)[] = ["curriter", "initialprojects", "loggedIn"];

/** What the drafts keep of each form; the next inspector on the phone starts without it. */
const DRAFT_FORM_FIELDS: (keyof AppState)[] = [
  // the inspection
  "dArr",
  "gArr",
  "dgArr",
  "ggArr",
  "d",
  "gw",
  "gd",
  "ggw",
  "reloadDefects",
  "reloadGoodwill",
  // both plot checklist kinds
  "pclArr",
  "pclSecondArr",
  "pcl",
  "pclSecond",
  "pclnotes",
  "pclsecondnotes",
  "reloadPCList",
  "reloadPCList2",
  "checklistPlot",
  "PCLUNISTAGE",
  "PCLUNISTAGE2",
  // the sign-off: its photo counter, the supervisor's name and both signatures' references
  "sop",
  "supervisor_name3",
  "surSignSigned",
  "supSignSigned",
  // the consumer-code checklist: its answers and its signature
  "cclArr",
  "b64png_CCLSign",
  "cclSign",
];

describe("resetForLogout", () => {
  it.each([
    ["the logout policy", LOGOUT_POLICY],
    ["a policy that resets every field", RESET_EVERYTHING],
  ])("under %s, resets exactly the reset fields and keeps the others untouched", (_name, policy) => {
    const initial = initialState(WINDOW);
    const state = stateInUse();
    // A shallow copy: its lists are the very arrays the state holds. This lets toBe below prove
    // that a kept list is still the same array, and a reset that rewrote a list in place would
    // change this copy too and be caught.
    const before = { ...state };
    resetForLogout(state, policy);
    for (const key of FIELDS) {
      if (policy[key] === "reset") {
        expect(state[key], key).toEqual(initial[key]);
        // The fixture must have moved the field, or its reset would show nothing.
        if (!MEASURED.has(key)) expect(before[key], key).not.toEqual(initial[key]);
      } else {
        expect(state[key], key).toBe(before[key]);
      }
    }
  });

  it("resets the project paging, the logged-in state and the forms kept as drafts: the login and page survive", () => {
    const state = stateInUse();
    const before = { ...state };
    resetForLogout(state);
    // Both sides are sorted, so only membership counts. A field newly marked "reset" fails here
    // until it is added to PAGING or DRAFT_FORM_FIELDS.
    expect(resetFields(LOGOUT_POLICY).sort()).toEqual([...PAGING, ...DRAFT_FORM_FIELDS].sort());
    expect(state).toMatchObject({
      initialprojects: 10,
      curriter: 1,
      currUname: before.currUname,
      currPass: before.currPass,
      currProfileId: before.currProfileId,
      varStayLoggedin: before.varStayLoggedin,
      supSign: before.supSign,
      supervisor_name: before.supervisor_name,
      page: "ptd",
    });
    expect(state.db).toBe(before.db);
  });

  it("gives every reset list a fresh array, shared with no other state", () => {
    const first = stateInUse();
    const second = stateInUse();
    const firstLists = {
      dArr: first.dArr,
      reloadPCList: first.reloadPCList,
      clickDrag_simple: first.clickDrag_simple,
    };
    // Resets everything because clickDrag_simple is kept by the real policy and would not get a
    // new array under it.
    resetForLogout(first, RESET_EVERYTHING);
    resetForLogout(second, RESET_EVERYTHING);
    expect(first.dArr).not.toBe(firstLists.dArr);
    expect(first.reloadPCList).not.toBe(firstLists.reloadPCList);
    expect(first.clickDrag_simple).not.toBe(firstLists.clickDrag_simple);
    // Writes into the first state's new lists; the second state and a later initialState must
    // still show the initial 0, 1 and empty list, which a shared array would not.
    first.dArr[0] = 1;
    first.reloadPCList[0] = 0;
    first.clickDrag_simple.push(true);
    expect(second.dArr[0]).toBe(0);
    expect(second.reloadPCList[0]).toBe(1);
    expect(second.clickDrag_simple).toEqual([]);
    expect(initialState(WINDOW).dArr[0]).toBe(0);
  });

  it("keeps the canvas sizes measured at load, even where they are reset", () => {
    const state = initialState(WINDOW);
    // The reset rebuilds the window from the signature canvas, 390 by 844. The photo canvas is a
    // square of the window's width, hence 390 for its height as well.
    resetForLogout(state, RESET_EVERYTHING);
    expect([state.canvasWidth, state.canvasHeight, state.signCanvasWidth, state.signCanvasHeight]).toEqual([
      390, 390, 390, 844,
    ]);
  });
});
