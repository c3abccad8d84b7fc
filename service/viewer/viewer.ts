// The document viewer: renders the PDF named by `url` with pdf.js, page by page, fitted to the
// width of the phone, with larger and smaller steps. Only the service's own reports are opened.

import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist";
import workerSrc from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { reportToOpen } from "./address";
import "./viewer.css";

// pdf.js parses in a worker and needs its address before the first `getDocument` call.
GlobalWorkerOptions.workerSrc = workerSrc;

/**
 * Factors of the fitted width, not of the PDF's own size; `zoomAt` is an index into this list, and
 * index 0 is the fit.
 */
const ZOOMS = [1, 1.5, 2, 3] as const;
const SIDE_ROOM = 16;

/**
 * The elements are looked up as the module loads, so a page without one of these ids fails at once
 * with its name, not later at a tap.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The viewer page lacks #${id}`);
  return found;
}

const status = element("status");
const pages = element("pages");
let zoomAt = 0;
let doc: PDFDocumentProxy | null = null;
/** Each rendering pass has its number; a pass that is overtaken stops. */
let pass = 0;

function say(text: string, failed = false): void {
  status.textContent = text;
  status.classList.toggle("failed", failed);
  if (failed) status.setAttribute("role", "alert");
}

/**
 * The scale comes from each page's own width, so pages of different sizes end up equally wide.
 * With a window of 360, zoom 1.5 and a pixel ratio of 2, the width is (360 - 16) * 1.5 = 516; a
 * page 688 wide gets scale 0.75, and its canvas holds 1032 pixels across shown at 516px.
 */
async function render(document_: PDFDocumentProxy): Promise<void> {
  const mine = ++pass;
  const width = Math.max(200, window.innerWidth - SIDE_ROOM) * (ZOOMS[zoomAt] ?? 1);
  const ratio = window.devicePixelRatio || 1;
  const canvases: HTMLCanvasElement[] = [];
  for (let n = 1; n <= document_.numPages; n++) {
    const canvas = document.createElement("canvas");
    canvas.dataset.page = String(n);
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-label", `Page ${n} of ${document_.numPages}`);
    canvases.push(canvas);
  }
  // All canvases enter the page in order before any is drawn, replacing those of the previous
  // pass.
  pages.replaceChildren(...canvases);
  for (const canvas of canvases) {
    const page = await document_.getPage(Number(canvas.dataset.page));
    // Another pass may have started during the await and put its own canvases in place, so this
    // one must stop before touching its canvas or the status line.
    if (mine !== pass) return;
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    canvas.style.width = `${Math.floor(viewport.width)}px`;
    canvas.style.height = `${Math.floor(viewport.height)}px`;
    await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
      .promise;
    if (mine !== pass) return;
    canvas.dataset.rendered = "true";
  }
  say(document_.numPages === 1 ? "1 page" : `${document_.numPages} pages`);
}

/**
 * The index is held within the list: one step up from 3 stays at 3. Before the document is loaded
 * only the index changes, and the first rendering uses it.
 */
function zoom(step: number | "fit"): void {
  zoomAt = step === "fit" ? 0 : Math.min(ZOOMS.length - 1, Math.max(0, zoomAt + step));
  if (doc) void render(doc);
}

async function open(): Promise<void> {
  const report = reportToOpen(new URLSearchParams(location.search).get("url"), location.origin);
  if (!report) {
    say("This viewer opens only the inspection service's reports.", true);
    return;
  }
  try {
    doc = await getDocument({
      url: report.href,
      standardFontDataUrl: `${import.meta.env.BASE_URL}standard_fonts/`,
      isEvalSupported: false,
    }).promise;
    await render(doc);
  } catch {
    say("The report could not be loaded.", true);
  }
}

element("zoom-in").addEventListener("click", () => zoom(1));
element("zoom-out").addEventListener("click", () => zoom(-1));
element("zoom-fit").addEventListener("click", () => zoom("fit"));
void open();
