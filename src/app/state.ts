// AppState: the one record of the running app. Nothing of it is saved; every launch starts from
// initialState(), and LOGOUT_POLICY decides for each field what a logout resets.

import type { LocalDb } from "../store/localdb";
import type { PageCode, ScreenName } from "./screens";

/** A list of whole numbers of the given length, each `value`. */
export function filled(length: number, value: number): number[] {
  return new Array<number>(length).fill(value);
}

/** Positions in every item table (selection flags, answers, photo counters). */
export const ITEM_TABLE_SIZE = 480;

/** A photo slot by its capture kind (1 to 8), item number and position (1 to 5); photos/slots.ts
 * gives the kinds their meaning. */
export interface SlotRef {
  kind: number;
  item: number;
  position: number;
}

export interface AppState {
  // ---- login and identity
  /** The open local database: the same handle as app.db, set when the app is composed (today
   * onDeviceReady copies app.db here). Nothing reads it through the state. */
  db: LocalDb | null;
  /** User name of the logged-in user; sent with inspections. Written by onLogin on a login. */
  currUname: string;
  /** Password of the current login, in memory only; insAutoLogin puts it into the credential
   * store. Written by onLogin. */
  currPass: string;
  /** Profile id of the logged-in user; sent by most server requests. Written by onLogin: from the
   * login answer, or from `profile_id` on an automatic login without a connection. */
  currProfileId: number;
  /** User name of the stored login row, read at start. Written by getATSuccess. */
  currDbUser: string;
  /** Password for the automatic login: from the credential store, or one that an earlier version
   * left in the login row; empty when the store has none. Written by getATSuccess. */
  currDbPass: string;
  /** Profile id of the stored login row, read at start. Written by getATSuccess. */
  profile_id: number;
  /** Stay-logged-in flag of the login row as read at start; 1 starts the automatic login.
   * Written by getATSuccess. */
  valAT: number;
  /** State of the "Stay Logged In" switch, 1 on; a manual login stores it. Written by
   * setstayloggedin. */
  varStayLoggedin: number;
  /** Kind of the latest login attempt: 0 from the login screen, 1 automatic; a retry repeats it.
   * Written by onLogin. */
  repeatLoginId: number;
  /** Retries made after a failed fetch of the first projects page, 0 to 5; back to 0 when they
   * run out. Written by fetchFirstPage (browse/projects.ts). */
  repeatLoginCounter: number;
  /** 1 from the moment the dashboard is shown after a login until the logout: the state in which
   * a notification refreshes the projects (the login fields keep their values after a logout, so
   * they cannot tell). Set where the projects show the dashboard (browse/projects.ts); reset by
   * the logout. */
  loggedIn: number;

  // ---- connectivity
  /** 1 while the user has put the app into offline mode. Written by goOffline and goOnline. */
  gooffline: number;

  // ---- the queues' safety
  /** What the browser said to the request for persistent storage, asked once per run at the
   * first dashboard after a login: "kept", "may-be-cleared", or null while not yet asked.
   * Written by guardStorage (app/storage-guard.ts); shown in the outbox. */
  storageKept: "kept" | "may-be-cleared" | null;
  /** 1 once the low-space warning has been shown in this run; it shows once per start. Written
   * by warnIfLowSpace (app/storage-guard.ts). */
  spaceWarned: number;
  /** How many items the marker outside the database said were waiting when the database came up
   * with none, 0 when nothing was lost. Written by the start-up check (app/storage-guard.ts). */
  evictedItems: number;

  // ---- navigation
  /** Code of the screen the back key acts on (BACK_KEY_MOVES). Written by the moves that show a
   * screen with a code (app/navigation.ts, the browse screens, the catalogue lists); a screen
   * shown otherwise leaves it as it was. */
  page: PageCode;
  /** Item-list screen to which the photo editor returns. Written by getDefects and getGoodwill
   * (inspection/catalogues.ts), setPageBack and the opening of a plot checklist section
   * (checklists/sections.ts); read by the photo editor's "Save" and "Cancel" (photos/editor.ts). */
  setBackPage: ScreenName;
  /** 1 while the inspection records screen shows a signed-off plot; its Back link goes by it.
   * Written by getPlot, getSignedPlot and goPlotDetailsfromIR. */
  signedplot: number;

  // ---- current developer, project and plot
  /** Project last opened; sent with plot requests, inspections and photo uploads. Written by
   * getProject. */
  currentProjectId: number;
  /** Number of the plot last opened. Written by getPlot and getSignedPlot. */
  currentPlotId: number;
  /** One-line address of the current project, handed to the navigation app. Written when a
   * project opens (getProject, getPJDSuccess). */
  paddressGlobal: string;
  /** Telephone number of the current developer, for "Call Developer". Written by getProject,
   * getPJDSuccess and setDeveloper. */
  currDevNum: string;
  /** Mail address of the current developer, for "Email Developer". Written by getProject,
   * getPJDSuccess and setDeveloper. */
  currDevEmail: string;
  /** Id of the current developer, for "Developer's Details" and the developer's projects.
   * Written by getProject, getPJDSuccess and setDeveloper. */
  currDevId: number;
  /** Developer whose details were last asked for; the offline lookup reads it. Written by
   * getSingleDeveloper. */
  unidevid: number;
  /** Stage of the newest inspection of the current plot. Written by getPlot online only, and only
   * for a plot with records: otherwise it keeps the previous plot's stage. Nothing reads it yet. */
  currInsStage: number;
  /** Inspection record last tapped; its action sheet's reports are about it. Written by
   * setSignedInspection. */
  currSignedInspection: number;

  // ---- project paging
  /** Total number of the user's projects, announced by the first page. Written by
   * storeFirstPage (browse/projects.ts). */
  totalprojects: number;
  /** Projects counted as loaded so far; the first page counts as 10. Written by
   * storeFurtherPage; reset on logout. */
  initialprojects: number;
  /** Number of the next further page to request. Written by storeFurtherPage; reset on logout. */
  curriter: number;

  // ---- inspection form
  /** Selection flags of the catalogue defects (1 selected) at index defect id − 1; a switch past
   * the end extends the list. Written by setDefects and clearPhotos (inspection/form.ts). */
  dArr: number[];
  /** Selection flags of the goodwill items at index item id − 1. Written by setGoodwill and
   * clearPhotos. */
  gArr: number[];
  /** Selection flags of the five generic defects. Written by setGDefects and clearPhotos. */
  dgArr: number[];
  /** Selection flags of the five generic goodwill items. Written by setGGoodwill and clearPhotos. */
  ggArr: number[];
  /** Defect notes of the latest submission, joined by "::$". Written by submitInspection; nothing
   * reads it back (the submission carries its own copy). */
  dnotes: string;
  /** Goodwill notes of the latest submission. Written by submitInspection. */
  gnotes: string;
  /** Generic defect notes of the latest submission. Written by submitInspection. */
  dgnotes: string;
  /** Generic goodwill notes of the latest submission. Written by submitInspection. */
  ggnotes: string;
  /** Generic defect titles of the latest submission. Written by submitInspection. */
  dgtitles: string;
  /** Generic goodwill titles of the latest submission. Written by submitInspection. */
  ggtitles: string;
  /** Submission key: the clock's time when "Submit Inspection" was pressed; the photo uploads
   * send it. Written by submitInspection and by the plot checklists' submit (checklists/submit.ts). */
  spkey: number;
  /** Item number that the next photo upload sends. Written by onSubmitted (inspection/submit.ts)
   * before each upload. */
  dnum: number;
  /** Slot position (1 to 5) that the next photo upload sends. Written by onSubmitted. */
  inum: number;
  /** 1 when the defect list is to be rebuilt the next time it opens. Set by toggleReload (a stage
   * change, a submission), cleared by getDefects. */
  reloadDefects: number;
  /** 1 when the goodwill list is to be rebuilt the next time it opens. Set by toggleReload,
   * cleared by getGoodwill. */
  reloadGoodwill: number;
  /** Names ("code: description") of catalogue defects, keyed by the defect id; the offline
   * inspection records read them. Written by getAllDefects (inspection/catalogue-fill.ts). */
  defArr: string[];
  /** Names of goodwill items, keyed by the record's position in the catalogue answer, not by id.
   * The offline records look them up at id − 1, so a name is right only while the answer lists
   * ids 1, 2, 3 … in order. Written by getAllGoodwill (inspection/catalogue-fill.ts). */
  gdArr: string[];

  // ---- checklists
  /** Answers of the first plot checklist (0 none, 1 Yes, 2 No, 3 NA) at index question id − 1.
   * Written by setPCL and the clearings (checklists/answer.ts, checklists/clear.ts). */
  pclArr: number[];
  /** Answers of the second plot checklist at index question id − 1. Written by setPCLSecond and
   * the clearings. */
  pclSecondArr: number[];
  /** Answers of the site checklist (0 none, 1 Yes, 2 No, 3 NA) at index item id − 1. Written by
   * setSCL and the clearings (checklists/answer.ts, checklists/clear.ts, checklists/site-list.ts). */
  sclArr: number[];
  /** Answers of the consumer-code checklist (0 none, 1 Yes, 2 No) at index question id − 1, one
   * table whatever project is open. Written by setCCL and cleared after a submission's answer
   * (consumer/answer.ts). */
  cclArr: number[];
  /** Notes string of the first plot checklist's latest submission; emptied when the kind is
   * cleared. Written by submitPCL and clearKind (checklists/submit.ts, checklists/clear.ts). */
  pclnotes: string;
  /** Notes string of the second plot checklist's latest submission. Written by submitPCLSecond and
   * clearKind. */
  pclsecondnotes: string;
  /** Notes string of the last site checklist submission; emptied once the server has answered it.
   * Written by submitSCL and clearSiteChecklist (checklists/site-submit.ts). */
  sclnotes: string;
  /** Section (1 to 7) of the first plot checklist last opened; its offline read selects by it.
   * Written by getPlotChecklist (checklists/sections.ts). */
  PCLUNISTAGE: number;
  /** Section (1 to 5) of the second plot checklist last opened. Written by getPlotChecklist2. */
  PCLUNISTAGE2: number;
  /** Per section of the first plot checklist, 1 when it is to be built again on opening. Set back
   * to all 1 by getPlot when a plot opens online and by the clearings (checklists/clear.ts);
   * cleared by getPlotChecklist when it builds the section. */
  reloadPCList: number[];
  /** The same for the second plot checklist. Set back to all 1 by getPlot. */
  reloadPCList2: number[];
  /** "project/plot" of the plot the unsent answers, notes and photos of both plot checklists
   * belong to; "" before any. Written by claimForOpenPlot (checklists/clear.ts) when the plot
   * checklists are entered; entering them for another plot clears both kinds first. */
  checklistPlot: string;
  /** 1 while the site checklist of the project in `sclProject` is to be fetched before it is
   * shown. Set to 1 by a submission and by a change of project, to 0 by any answer of the list
   * request (checklists/site-list.ts, checklists/site-submit.ts). */
  reloadSCList: number;
  /** Id (as text) of the project the site checklist's list and unsent answers belong to; "" before
   * any. Written by getSiteChecklist (checklists/site-list.ts); opening it for another project
   * clears it first. */
  sclProject: string;
  /** 1 while the consumer-code checklist has not been asked for in this run. Set to 0 by the
   * first getConsumerList (consumer/open.ts), online or not, and never back to 1. */
  reloadCCList: number;
  /** 1 while a consumer-code checklist signed offline waits in the archive table for Sync. Read
   * from the table at start-up and after each change of it; set by archiveCCL
   * (consumer/archive.ts) when saveSign archives one offline. */
  cclofflineflag: number;
  /** Kind (1 or 2) of the plot checklist submission under way. Written by submitPCL and
   * submitPCLSecond; nothing reads it back (the submission carries its own copy). */
  uniPCLType: number | undefined;
  /** Answers string of the plot checklist submission under way. Written by submitPCL and
   * submitPCLSecond. */
  uniPCLStr: string | undefined;
  /** Notes string of the plot checklist submission under way. Written by submitPCL and
   * submitPCLSecond. */
  uniPCLNotes: string | undefined;

  // ---- photos
  /** The camera's picture sources, copied from the platform by onDeviceReady; capture asks
   * platform.camera itself, so nothing reads this copy. */
  pictureSource: { PHOTOLIBRARY: string; CAMERA: string } | undefined;
  /** The camera's result kinds, copied from the platform by onDeviceReady; nothing reads it. */
  destinationType: { FILE_URI: string } | undefined;
  /** Next-photo counter (1 to 6) of each catalogue defect at index id − 1; grows when needed.
   * Written through counterOf and setCounter (photos/slots.ts) by capture and clearPhotos. */
  d: number[];
  /** Next-photo counters of the goodwill items. Written through photos/slots.ts by capture and
   * clearPhotos. */
  gw: number[];
  /** Next-photo counters of the first plot checklist's questions. Written through photos/slots.ts
   * by capture and the clearings (checklists/clear.ts, checklists/items.ts). */
  pcl: number[];
  /** Next-photo counters of the second plot checklist's questions. Written through photos/slots.ts
   * by capture and the clearings. */
  pclSecond: number[];
  /** Next-photo counters of the site checklist's items. Written through photos/slots.ts by capture
   * and the clearings (checklists/clear.ts, checklists/site-list.ts). */
  scl: number[];
  /** Next-photo counters of the five generic defects. Written through photos/slots.ts by capture
   * and clearPhotos. */
  gd: number[];
  /** Next-photo counters of the five generic goodwill items. Written through photos/slots.ts by
   * capture and clearPhotos. */
  ggw: number[];
  /** Next-photo counter of the plot sign-off (its first entry). Set back to all 1 by
   * goCreateSignOff (signing/signoff.ts); raised through photos/slots.ts by capture. */
  sop: number[];
  /** Item of the capture under way, or of the slot last tapped. Written by showCameraOption and
   * setPhotoDetails (photos/capture.ts). */
  defectId: number;
  /** Capture kind (CaptureKind) of the capture under way. Written by showCameraOption. */
  dtid: number;
  /** Capture kind of the slot last tapped. Written by setPhotoDetails; read by "EDIT" and
   * "Delete" (photos/editor.ts, photos/deletion.ts). */
  typeid: number;
  /** Position (1 to 5) of the slot last tapped. Written by setPhotoDetails. */
  photoPositionId: number;
  /** Address of the picture the photo editor was last opened with; "Clear" loads it again.
   * Written by onPhotoURISuccess and reEditPhoto. */
  defectPhotoURI: string;
  /** The slot the photo editor's "Save" writes to, and the one "Delete" empties: the slot that
   * received the latest capture, or the slot chosen for "EDIT" or "Delete". Written by
   * onPhotoURISuccess, reEditPhoto and deletePhoto. */
  pi: SlotRef | undefined;
  /** The picture of the photo editor's last "Save", a JPEG data URL. Written by savePhoto. */
  b64pngPhoto: string;
  /** Upload progress on the form, in percent. Written by win and resetProgress (photos/upload.ts). */
  filePercentage: number;
  /** Defect photos of the submission being uploaded. Written by submitInspection; zeroed by
   * resetProgress when the uploads complete or one fails (photos/upload.ts). */
  numOfDefectPhotos: number;
  /** Goodwill photos of the submission being uploaded. Written by submitInspection; zeroed by
   * resetProgress. */
  numOfGoodwillPhotos: number;
  /** Generic defect photos of the submission being uploaded. Written by submitInspection; zeroed
   * by resetProgress. */
  numOfGenericDefectPhotos: number;
  /** Generic goodwill photos of the submission being uploaded. Written by submitInspection;
   * zeroed by resetProgress. */
  numOfGenericGoodwillPhotos: number;
  /** All photos of the submission being uploaded; each delivery moves the progress by
   * 100 / totalPhotos. Written by onSubmitted (inspection/submit.ts). */
  totalPhotos: number;
  // photo-edit canvas
  /** Width of the photo editor's canvas: the window's inner width at load. Set by initialState
   * only; main.ts makes the canvas from it. */
  canvasWidth: number;
  /** Height of the photo editor's canvas, and of the rectangle that clearing it erases: the
   * window's inner width at load (a square), then the height of each picture loaded into it, so a
   * clearing erases the whole of a tall picture. Written when a picture has loaded (photos/drawing.ts). */
  canvasHeight: number;
  /** x of each point recorded on the photo editor's canvas, in canvas pixels. Written by
   * addClickSimple and clearCanvas_simple (photos/drawing.ts). */
  clickX_simple: number[];
  /** y of each recorded point. Written by addClickSimple and clearCanvas_simple. */
  clickY_simple: number[];
  /** Per recorded point, whether it continues a line (true) or starts one. Written by
   * addClickSimple and clearCanvas_simple. */
  clickDrag_simple: boolean[];
  /** Whether a finger or mouse button is down on the photo editor's canvas; undefined until
   * prepareSimpleCanvas has connected its input. Written by the canvas input (photos/drawing.ts). */
  paint_simple: boolean | undefined;

  // ---- signatures, sign-off and reports
  // The pad itself is not state: the signature surface (platform.signature) holds the one pad
  // drawn now, and each signing starts a new one on it. None of the fields below is cleared while
  // an inspector stays logged in, so a signature given once serves every later report or sign-off of
  // its kind; a logout clears the sign-off's and the consumer-code checklist's (LOGOUT_POLICY).
  /** Width of the signature canvas: the window's inner width at load. Set by initialState only;
   * main.ts makes the canvas from it. */
  signCanvasWidth: number;
  /** Height of the signature canvas: the window's inner height at load. Set by initialState only. */
  signCanvasHeight: number;
  /** Surveyor's signature for the site report, a JPEG data URL; the report tests that it exists.
   * Written by saveSign (signature/save.ts). */
  b64png_generate_site_report1: string;
  /** Supervisor's signature for the site report. Written by saveSign. */
  b64png_generate_site_report2: string;
  /** Last signature saved on the plot sign-off; surveyor and supervisor share it, their
   * references stay apart. Written by saveSign. */
  b64SignedSurveyor: string;
  /** Surveyor's signature for the plot submission report; the report tests that it exists.
   * Written by saveSign. */
  b64png_subsig1: string;
  /** Supervisor's signature for the plot submission report. Written by saveSign. */
  b64png_subsig2: string;
  /** Surveyor's signature last saved for the consumer-code checklist; saved offline, it is
   * archived with the checklist, and Sync uploads the archived copy. Written by saveSign. */
  b64png_CCLSign: string;
  /** Server's reference to the uploaded site-report surveyor signature; the report sends it.
   * Written by winUploadSignature (signature/upload.ts), type 1. */
  surSign: string;
  /** Reference of the site-report supervisor signature. Written by winUploadSignature, type 2. */
  supSign: string;
  /** Reference of the submission-report surveyor signature. Written by winUploadSignatureSR,
   * type 1. */
  surSignSR: string;
  /** Reference of the submission-report supervisor signature. Written by winUploadSignatureSR,
   * type 2. */
  supSignSR: string;
  /** Reference of the consumer-code checklist signature; the checklist's submission sends it.
   * Written by winUploadSignatureSR, type 9, and by Sync's upload of an archived checklist. */
  cclSign: string;
  /** Reference of the sign-off surveyor signature; "signoff.php" sends it as `signedSig`.
   * Written by winUploadSignature, type 3. */
  surSignSigned: string;
  /** Reference of the sign-off supervisor signature, sent as `signedSig2`. Written by
   * winUploadSignature, type 4. */
  supSignSigned: string;
  /** Signature type (1 to 4) given to the latest uploadSignature. Only a record: each answer is
   * filed by the type of its own upload. Written by uploadSignature. */
  signtype: number;
  /** Signature type (1, 2 or 9) given to the latest uploadSignatureSR or uploadSignatureCCL. Only
   * a record, as signtype. Written by uploadSignatureSR. */
  signtype2: number;
  /** Supervisor's name as typed before signing the site report; the report sends it. Written by
   * onPrompt (signature/names.ts). */
  supervisor_name: string;
  /** Supervisor's name as typed before signing the submission report. Written by onPrompt2. */
  supervisor_name2: string;
  /** Supervisor's name as typed before signing the plot sign-off; "signoff.php" sends it as
   * `sname`. Written by onPrompt3. */
  supervisor_name3: string;
}

/** The window size measured once at load; the canvases keep it for the whole run. */
export interface WindowSize {
  width: number;
  height: number;
}

export function initialState(win: WindowSize): AppState {
  const n = ITEM_TABLE_SIZE;
  return {
    db: null,
    currUname: "",
    currPass: "",
    currProfileId: 0,
    currDbUser: "",
    currDbPass: "",
    profile_id: 0,
    valAT: 0,
    varStayLoggedin: 0,
    repeatLoginId: 0,
    repeatLoginCounter: 0,
    loggedIn: 0,

    gooffline: 0,
    storageKept: null,
    spaceWarned: 0,
    evictedItems: 0,

    page: "db",
    setBackPage: "accordion1",
    signedplot: 0,

    currentProjectId: 0,
    currentPlotId: 0,
    paddressGlobal: "",
    currDevNum: "",
    currDevEmail: "",
    currDevId: 1,
    unidevid: 0,
    currInsStage: 0,
    currSignedInspection: 0,

    totalprojects: 0,
    initialprojects: 10,
    curriter: 1,

    dArr: filled(n, 0),
    gArr: filled(n, 0),
    dgArr: filled(5, 0),
    ggArr: filled(5, 0),
    dnotes: "",
    gnotes: "",
    dgnotes: "",
    ggnotes: "",
    dgtitles: "",
    ggtitles: "",
    spkey: 0,
    dnum: 1,
    inum: 1,
    reloadDefects: 1,
    reloadGoodwill: 1,
    defArr: [],
    gdArr: [],

    pclArr: filled(n, 0),
    pclSecondArr: filled(n, 0),
    sclArr: filled(n, 0),
    cclArr: filled(n, 0),
    pclnotes: "",
    pclsecondnotes: "",
    sclnotes: "",
    PCLUNISTAGE: 0,
    PCLUNISTAGE2: 0,
    reloadPCList: filled(7, 1),
    reloadPCList2: filled(7, 1),
    checklistPlot: "",
    reloadSCList: 1,
    sclProject: "",
    reloadCCList: 1,
    cclofflineflag: 0,
    uniPCLType: undefined,
    uniPCLStr: undefined,
    uniPCLNotes: undefined,

    pictureSource: undefined,
    destinationType: undefined,
    d: filled(n, 1),
    gw: filled(n, 1),
    pcl: filled(n, 1),
    pclSecond: filled(n, 1),
    scl: filled(n, 1),
    gd: filled(5, 1),
    ggw: filled(5, 1),
    sop: filled(5, 1),
    defectId: 1,
    dtid: 1,
    typeid: 0,
    photoPositionId: 0,
    defectPhotoURI: "",
    pi: undefined,
    b64pngPhoto: "",
    filePercentage: 0,
    numOfDefectPhotos: 0,
    numOfGoodwillPhotos: 0,
    numOfGenericDefectPhotos: 0,
    numOfGenericGoodwillPhotos: 0,
    totalPhotos: 0,
    canvasWidth: win.width,
    canvasHeight: win.width,
    clickX_simple: [],
    clickY_simple: [],
    clickDrag_simple: [],
    paint_simple: undefined,

    signCanvasWidth: win.width,
    signCanvasHeight: win.height,
    b64png_generate_site_report1: "",
    b64png_generate_site_report2: "",
    b64SignedSurveyor: "",
    b64png_subsig1: "",
    b64png_subsig2: "",
    b64png_CCLSign: "",
    surSign: "",
    supSign: "",
    surSignSR: "",
    supSignSR: "",
    cclSign: "",
    surSignSigned: "",
    supSignSigned: "",
    signtype: 0,
    signtype2: 0,
    supervisor_name: "",
    supervisor_name2: "",
    supervisor_name3: "",
  };
}

/** What logout does with a field: "keep" its value, or "reset" it to its initial value. */
export type LogoutPolicy = "keep" | "reset";

export type LogoutPolicies = Readonly<Record<keyof AppState, LogoutPolicy>>;

/**
 * The logout decision for every field; a new field does not compile until it has one. The project
 * paging resets, and so does every field of a form kept as a draft: the leaving inspector's unsent
 * forms are saved as their drafts first (drafts/saving.ts), so the next inspector on the phone starts
 * with empty forms and cannot send the first one's work under their own name. The login fields and
 * `page` keep their values.
 */
export const LOGOUT_POLICY: LogoutPolicies = {
  db: "keep",
  currUname: "keep",
  currPass: "keep",
  currProfileId: "keep",
  currDbUser: "keep",
  currDbPass: "keep",
  profile_id: "keep",
  valAT: "keep",
  varStayLoggedin: "keep",
  repeatLoginId: "keep",
  repeatLoginCounter: "keep",
  loggedIn: "reset",

  gooffline: "keep",
  // Facts of this run about the phone's storage, the same for every inspector.
  storageKept: "keep",
  spaceWarned: "keep",
  evictedItems: "keep",

  page: "keep",
  setBackPage: "keep",
  signedplot: "keep",

  currentProjectId: "keep",
  currentPlotId: "keep",
  paddressGlobal: "keep",
  currDevNum: "keep",
  currDevEmail: "keep",
  currDevId: "keep",
  unidevid: "keep",
  currInsStage: "keep",
  currSignedInspection: "keep",

  totalprojects: "keep",
  initialprojects: "reset",
  curriter: "reset",

  dArr: "reset",
  gArr: "reset",
  dgArr: "reset",
  ggArr: "reset",
  dnotes: "keep",
  gnotes: "keep",
  dgnotes: "keep",
  ggnotes: "keep",
  dgtitles: "keep",
  ggtitles: "keep",
  spkey: "keep",
  dnum: "keep",
  inum: "keep",
  reloadDefects: "reset",
  reloadGoodwill: "reset",
  defArr: "keep",
  gdArr: "keep",

  pclArr: "reset",
  pclSecondArr: "reset",
  sclArr: "keep",
  cclArr: "reset",
  pclnotes: "reset",
  pclsecondnotes: "reset",
  sclnotes: "keep",
  PCLUNISTAGE: "reset",
  PCLUNISTAGE2: "reset",
  reloadPCList: "reset",
  reloadPCList2: "reset",
  checklistPlot: "reset",
  reloadSCList: "keep",
  sclProject: "keep",
  reloadCCList: "keep",
  cclofflineflag: "keep",
  uniPCLType: "keep",
  uniPCLStr: "keep",
  uniPCLNotes: "keep",

  pictureSource: "keep",
  destinationType: "keep",
  d: "reset",
  gw: "reset",
  pcl: "reset",
  pclSecond: "reset",
  scl: "keep",
  gd: "reset",
  ggw: "reset",
  sop: "reset",
  defectId: "keep",
  dtid: "keep",
  typeid: "keep",
  photoPositionId: "keep",
  defectPhotoURI: "keep",
  pi: "keep",
  b64pngPhoto: "keep",
  filePercentage: "keep",
  numOfDefectPhotos: "keep",
  numOfGoodwillPhotos: "keep",
  numOfGenericDefectPhotos: "keep",
  numOfGenericGoodwillPhotos: "keep",
  totalPhotos: "keep",
  canvasWidth: "keep",
  canvasHeight: "keep",
  clickX_simple: "keep",
  clickY_simple: "keep",
  clickDrag_simple: "keep",
  paint_simple: "keep",

  signCanvasWidth: "keep",
  signCanvasHeight: "keep",
  b64png_generate_site_report1: "keep",
  b64png_generate_site_report2: "keep",
  b64SignedSurveyor: "keep",
  b64png_subsig1: "keep",
  b64png_subsig2: "keep",
  b64png_CCLSign: "reset",
  surSign: "keep",
  supSign: "keep",
  surSignSR: "keep",
  supSignSR: "keep",
  cclSign: "reset",
  surSignSigned: "reset",
  supSignSigned: "reset",
  signtype: "keep",
  signtype2: "keep",
  supervisor_name: "keep",
  supervisor_name2: "keep",
  supervisor_name3: "reset",
};

function isStateField(policy: LogoutPolicies, key: string): key is keyof AppState {
  return Object.hasOwn(policy, key);
}

function takeField<K extends keyof AppState>(target: AppState, source: AppState, key: K): void {
  target[key] = source[key];
}

/**
 * Puts every field the policy resets back to its initial value, in place, so every holder of the
 * state sees it. The values come from a new initialState(), so no reset list is shared with
 * anything else. The window is the one measured at load (the signature canvas keeps it), so a
 * canvas size would come back unchanged even if it were ever reset.
 */
export function resetForLogout(state: AppState, policy: LogoutPolicies = LOGOUT_POLICY): void {
  const fresh = initialState({ width: state.signCanvasWidth, height: state.signCanvasHeight });
  for (const [key, decision] of Object.entries(policy)) {
    if (decision === "reset" && isStateField(policy, key)) takeField(state, fresh, key);
  }
}
