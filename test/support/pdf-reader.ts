// Reads a report PDF as a test needs it: the text of every page and the images painted on them,
// with pdf.js's Node build (the one the viewer uses in the browser).

import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface ReadPdf {
  pages: number;
  /** The text of all pages, its runs joined by single blanks. */
  text: string;
  /** Images painted, over all pages. */
  images: number;
}

const IMAGE_OPS: ReadonlySet<number> = new Set([
  OPS.paintImageXObject,
  OPS.paintInlineImageXObject,
  OPS.paintImageXObjectRepeat,
]);

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  // pdf.js takes the buffer over: it gets a copy.
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 })
    .promise;
  const runs: string[] = [];
  let images = 0;
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      for (const item of content.items) if ("str" in item && item.str !== "") runs.push(item.str);
      const ops = await page.getOperatorList();
      images += ops.fnArray.filter((op) => IMAGE_OPS.has(op)).length;
    }
    return { pages: doc.numPages, text: runs.join(" ").replace(/\s+/g, " "), images };
  } finally {
    await doc.destroy();
  }
}
