// AppState: the one record of the running app. Nothing of it is saved; every launch starts
// from initialState(). Each group belongs to the subsystem named in its heading comment.

import type { LocalDb } from "../store/localdb";
import type { PageCode } from "./screens";

/** A list of whole numbers of the given length, each `value`. */
export function filled(length: number, value: number): number[] {
  return new Array<number>(length).fill(value);
}

/** Positions in every item table (selection flags, answers, photo counters). */
export const ITEM_TABLE_SIZE = 480;

export interface AppState {
  // ---- login and identity
  /** The open local database; set by onDeviceReady. */
  db: LocalDb | null;
  /** User name of the logged-in user; sent with inspections and checklists. */
  currUname: string;
  /** Password of the current login, in memory only; insAutoLogin puts it into the credential store. */
  currPass: string;
  /** Profile id of the logged-in user; sent by most server requests. */
  currProfileId: number;
  /** User name read from the login row at start. */
  currDbUser: string;
  /** Stored password read at start for an automatic login. */
  currDbPass: string;
  /** Profile id read from the login row at start. */
  profile_id: number;
  /** Stay-logged-in flag of the login row as read at start. */
  valAT: number;
  /** State of the "Stay Logged In" switch. */
  varStayLoggedin: number;
  /** Kind of the latest login attempt: 0 from the login screen, 1 automatic. */
  repeatLoginId: number;
  /** Retries made after a failed fetch of the first projects page, 0 to 5. */
  repeatLoginCounter: number;

  // ---- connectivity
  /** 1 while the user has put the app into offline mode. */
  gooffline: number;

  // ---- navigation
  /** Code of the current screen, read by the back key. */
  page: PageCode;
  /** Item-list screen to which the photo editor returns. */
  setBackPage: string;
  /** 1 while the inspection records screen shows a signed-off plot. */
  signedplot: number;

  // ---- current developer, project and plot
  currentProjectId: number;
  currentPlotId: number;
  /** One-line address of the current project, handed to the navigation app. */
  paddressGlobal: string;
  currDevNum: string;
  currDevEmail: string;
  currDevId: number;
  /** Developer whose details were last asked for; the offline lookup uses it. */
  unidevid: number;
  /** Stage of the latest inspection of the current plot. */
  currInsStage: number;
  /** Inspection record last tapped. */
  currSignedInspection: number;

  // ---- project paging
  totalprojects: number;
  initialprojects: number;
  curriter: number;

  // ---- inspection form
  dArr: number[];
  gArr: number[];
  dgArr: number[];
  ggArr: number[];
  dnotes: string;
  gnotes: string;
  dgnotes: string;
  ggnotes: string;
  dgtitles: string;
  ggtitles: string;
  spkey: number;
  dnum: number;
  inum: number;
  reloadDefects: number;
  reloadGoodwill: number;
  /** Names of defect items by id minus one, from the catalogue. */
  defArr: string[];
  /** Names of goodwill items by id minus one, from the catalogue. */
  gdArr: string[];

  // ---- checklists
  pclArr: number[];
  pclSecondArr: number[];
  sclArr: number[];
  cclArr: number[];
  pclnotes: string;
  pclsecondnotes: string;
  sclnotes: string;
  PCLUNISTAGE: number;
  PCLUNISTAGE2: number;
  reloadPCList: number[];
  reloadPCList2: number[];
  reloadSCList: number;
  reloadCCList: number;
  cclofflineflag: number;
  uniPCLType: number | undefined;
  uniPCLStr: string | undefined;
  uniPCLNotes: string | undefined;

  // ---- photos
  pictureSource: { PHOTOLIBRARY: string; CAMERA: string } | undefined;
  destinationType: { FILE_URI: string } | undefined;
  d: number[];
  gw: number[];
  pcl: number[];
  pclSecond: number[];
  scl: number[];
  gd: number[];
  ggw: number[];
  sop: number[];
  defectId: number;
  dtid: number;
  typeid: number;
  photoPositionId: number;
  defectPhotoURI: string;
  pi: number | undefined;
  b64pngPhoto: string;
  filePercentage: number;
  numOfDefectPhotos: number;
  numOfGoodwillPhotos: number;
  numOfGenericDefectPhotos: number;
  numOfGenericGoodwillPhotos: number;
  totalPhotos: number;
  // photo-edit canvas
  canvasWidth: number;
  canvasHeight: number;
  clickX_simple: number[];
  clickY_simple: number[];
  clickDrag_simple: boolean[];
  paint_simple: boolean | undefined;
  canvas_simple: HTMLCanvasElement | undefined;
  context_simple: CanvasRenderingContext2D | undefined;

  // ---- signatures, sign-off and reports
  /** The signature pad of the open signature screen; its type comes with the signing screens. */
  signaturePad: unknown;
  signCanvasWidth: number;
  signCanvasHeight: number;
  b64png_generate_site_report1: string;
  b64png_generate_site_report2: string;
  b64SignedSurveyor: string;
  b64png_subsig1: string;
  b64png_subsig2: string;
  b64png_CCLSign: string;
  surSign: string;
  supSign: string;
  surSignSR: string;
  supSignSR: string;
  cclSign: string;
  surSignSigned: string;
  supSignSigned: string;
  signtype: number;
  signtype2: number;
  supervisor_name: string;
  supervisor_name2: string;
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

    gooffline: 0,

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
    reloadSCList: 1,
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
    canvas_simple: undefined,
    context_simple: undefined,

    signaturePad: undefined,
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
