// A small page layout over pdf-lib: a heading band, labelled lines and paragraphs wrapped to the
// page, rules, and JPEG images scaled to fit; a new A4 page starts whenever the next part would not
// fit. Texts use the standard Helvetica fonts, so characters they cannot show become "?".

import {
  PageSizes,
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  rgb,
  StandardFonts,
} from "pdf-lib";

// Narrow margins and a body a little larger than print: reports are mostly read on phones.
const MARGIN = 40;
const BODY = 11;
const LEADING = 1.35;
const BRAND = rgb(0.07, 0.263, 0.482);
const MUTED = rgb(0.3, 0.36, 0.42);
const INK = rgb(0.08, 0.13, 0.18);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  /** The characters both fonts can show. */
  shown: ReadonlySet<number>;
}

export class PdfWriter {
  private page: PDFPage;
  private y: number;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = this.addPage();
    this.y = this.top();
  }

  static async create(title: string, createdAt: Date): Promise<PdfWriter> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    doc.setAuthor("Quillon");
    doc.setCreator("Quillon inspection service");
    doc.setProducer("Quillon inspection service");
    doc.setCreationDate(createdAt);
    doc.setModificationDate(createdAt);
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    const boldSet = new Set(bold.getCharacterSet());
    const shown = new Set(regular.getCharacterSet().filter((code) => boldSet.has(code)));
    return new PdfWriter(doc, { regular, bold, shown });
  }

  private addPage(): PDFPage {
    return this.doc.addPage(PageSizes.A4);
  }

  private top(): number {
    return this.page.getHeight() - MARGIN;
  }

  private width(): number {
    return this.page.getWidth() - 2 * MARGIN;
  }

  /** Text the fonts can draw: tabs and other blanks as spaces, anything else unknown as "?". */
  private clean(text: string): string {
    let out = "";
    for (const ch of text.replace(/[\t\r\v\f\u00a0]/g, " ")) {
      const code = ch.codePointAt(0) ?? 0;
      out += this.fonts.shown.has(code) ? ch : "?";
    }
    return out;
  }

  /** Room for `height` points on this page, or a new page. */
  private ensure(height: number): void {
    if (this.y - height >= MARGIN + 20) return;
    this.page = this.addPage();
    this.y = this.top();
  }

  /** Cuts a paragraph into lines no wider than `first` (the first line) and `rest` points. */
  private wrap(text: string, font: PDFFont, size: number, first: number, rest: number): string[] {
    const lines: string[] = [];
    let line = "";
    let room = first;
    const push = () => {
      lines.push(line);
      line = "";
      room = rest;
    };
    for (const word of text.split(" ")) {
      const next = line === "" ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(next, size) <= room) {
        line = next;
        continue;
      }
      if (line !== "") push();
      // A word wider than a whole line is cut where it must be.
      let remaining = word;
      while (font.widthOfTextAtSize(remaining, size) > room && remaining.length > 1) {
        let cut = remaining.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(remaining.slice(0, cut), size) > room) cut--;
        line = remaining.slice(0, cut);
        push();
        remaining = remaining.slice(cut);
      }
      line = remaining;
    }
    lines.push(line);
    return lines;
  }

  /** The first page's band: the provider's name and the report's title. */
  banner(title: string, subtitle: string): void {
    const height = 64;
    const { page } = this;
    page.drawRectangle({ x: 0, y: page.getHeight() - height, width: page.getWidth(), height, color: BRAND });
    page.drawText("Quillon", {
      x: MARGIN,
      y: page.getHeight() - 30,
      size: 18,
      font: this.fonts.bold,
      color: rgb(1, 1, 1),
    });
    page.drawText(this.clean(subtitle), {
      x: MARGIN,
      y: page.getHeight() - 50,
      size: 10,
      font: this.fonts.regular,
      color: rgb(0.85, 0.9, 0.97),
    });
    this.y = page.getHeight() - height - 28;
    this.text(title, { size: 17, bold: true });
    this.gap(4);
  }

  heading(text: string): void {
    this.gap(8);
    this.ensure(40);
    this.text(text, { size: 13, bold: true, colour: "brand" });
    this.gap(2);
  }

  /** A paragraph, wrapped; line breaks in the text are kept. */
  text(
    value: string,
    options: { size?: number; bold?: boolean; indent?: number; colour?: "brand" | "muted" } = {},
  ): void {
    const size = options.size ?? BODY;
    const font = options.bold ? this.fonts.bold : this.fonts.regular;
    const indent = options.indent ?? 0;
    const color = options.colour === "brand" ? BRAND : options.colour === "muted" ? MUTED : INK;
    for (const paragraph of this.clean(value).split("\n")) {
      for (const line of this.wrap(paragraph, font, size, this.width() - indent, this.width() - indent)) {
        this.ensure(size * LEADING);
        this.y -= size * LEADING;
        this.page.drawText(line, { x: MARGIN + indent, y: this.y, size, font, color });
      }
    }
  }

  /** A bold label and its value on one line, the value wrapped under itself. */
  field(label: string, value: string, indent = 0): void {
    const size = BODY;
    const shownLabel = this.clean(label);
    const labelWidth = this.fonts.bold.widthOfTextAtSize(`${shownLabel} `, size);
    const room = this.width() - indent - labelWidth;
    const paragraphs = this.clean(value).split("\n");
    let first = true;
    for (const paragraph of paragraphs) {
      for (const line of this.wrap(paragraph, this.fonts.regular, size, room, room)) {
        this.ensure(size * LEADING);
        this.y -= size * LEADING;
        if (first)
          this.page.drawText(shownLabel, {
            x: MARGIN + indent,
            y: this.y,
            size,
            font: this.fonts.bold,
            color: INK,
          });
        first = false;
        if (line !== "")
          this.page.drawText(line, {
            x: MARGIN + indent + labelWidth,
            y: this.y,
            size,
            font: this.fonts.regular,
            color: INK,
          });
      }
    }
  }

  gap(points: number): void {
    this.y -= points;
  }

  rule(): void {
    this.ensure(12);
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width(), y: this.y },
      thickness: 0.6,
      color: rgb(0.8, 0.84, 0.88),
    });
    this.y -= 6;
  }

  /** Embeds a JPEG; answers false (and draws nothing) when the bytes are not one pdf-lib can read. */
  async image(
    jpeg: Uint8Array,
    box: { maxWidth: number; maxHeight: number; indent?: number },
  ): Promise<boolean> {
    let image: PDFImage;
    try {
      image = await this.doc.embedJpg(jpeg);
    } catch {
      return false;
    }
    const indent = box.indent ?? 0;
    const scale = Math.min(
      1,
      box.maxWidth / image.width,
      box.maxHeight / image.height,
      (this.width() - indent) / image.width,
    );
    const width = image.width * scale;
    const height = image.height * scale;
    this.ensure(height + 8);
    this.y -= height + 4;
    this.page.drawImage(image, { x: MARGIN + indent, y: this.y, width, height });
    this.y -= 4;
    return true;
  }

  /** "Page n of m" at the foot of every page, then the document's bytes. */
  async save(footer: string): Promise<Uint8Array> {
    const pages = this.doc.getPages();
    pages.forEach((page, at) => {
      const text = this.clean(`${footer}    Page ${at + 1} of ${pages.length}`);
      page.drawText(text, { x: MARGIN, y: MARGIN - 20, size: 8, font: this.fonts.regular, color: MUTED });
    });
    return this.doc.save();
  }
}
