/*
 * Lays out text and tables on A4 pages with pdf-lib and gives back the finished file as bytes. A
 * sheet is made through the async factory, filled from top to bottom, and saved last. The current
 * page and the height `y` are the shared state: each writing method first makes sure there is
 * room, which may switch to a new page, then lowers `y` and draws there.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

// The standard PDF fonts cover only Latin letters, so every text is reduced to printable ASCII.
export function ascii(text: string): string {
  // Each UTF-16 unit outside the range becomes one "?", so "é" gives one and an emoji two. Tabs
  // and line breaks are replaced as well.
  return text.replace(/[^\x20-\x7e]/g, '?');
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 50;
const PINK = rgb(1, 0.08, 0.42);
const GREY = rgb(0.4, 0.4, 0.45);
const RULE = rgb(0.85, 0.85, 0.88);

export interface Column {
  title: string;
  width: number;
}

/** A top-to-bottom writer over A4 pages that starts a new page when the current one is full. */
export class Sheet {
  private page: PDFPage;
  /**
   * Measured from the bottom edge, as PDF coordinates are, so writing downwards lowers it.
   */
  private y = 0;

  /**
   * Private because fonts are embedded asynchronously, which a constructor can't wait for;
   * `create` does that first.
   */
  private constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = this.addPage();
  }

  static async create(title: string): Promise<Sheet> {
    const doc = await PDFDocument.create();
    doc.setTitle(ascii(title));
    doc.setProducer('Virna demo document service');
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    return new Sheet(doc, font, bold);
  }

  private addPage(): PDFPage {
    const page = this.doc.addPage(A4);
    // A fresh page starts at 841.89 - 50 = 791.89.
    this.y = A4[1] - MARGIN;
    page.drawRectangle({ x: 0, y: A4[1] - 12, width: A4[0], height: 12, color: PINK });
    return page;
  }

  newPage(): void {
    this.page = this.addPage();
  }

  private room(height: number): void {
    // Content stays above 70, which keeps the page number at height 30 clear. At `y` 85 a row of
    // 20 would end at 65, so it moves to a new page.
    if (this.y - height < MARGIN + 20) this.newPage();
  }

  heading(text: string, size = 16): void {
    this.room(size + 12);
    // `drawText` places the baseline at `y`, so the text height is taken off before drawing.
    this.y -= size;
    this.page.drawText(ascii(text), { x: MARGIN, y: this.y, size, font: this.bold, color: PINK });
    this.y -= 10;
  }

  line(text: string, options: { size?: number; bold?: boolean; grey?: boolean } = {}): void {
    const size = options.size ?? 11;
    this.room(size + 6);
    this.y -= size + 4;
    this.page.drawText(ascii(text), {
      x: MARGIN,
      y: this.y,
      size,
      font: options.bold ? this.bold : this.font,
      color: options.grey ? GREY : rgb(0, 0, 0),
    });
  }

  paragraph(text: string, size = 11): void {
    const width = A4[0] - 2 * MARGIN;
    let current = '';
    for (const word of ascii(text).split(/\s+/)) {
      const next = current === '' ? word : `${current} ${word}`;
      // The test for an empty `current` lets a single word wider than the 495.28 points available
      // stand on its own line, instead of writing an empty line before it.
      if (this.font.widthOfTextAtSize(next, size) > width && current !== '') {
        this.line(current, { size });
        current = word;
      } else {
        current = next;
      }
    }
    if (current !== '') this.line(current, { size });
    this.gap(6);
  }

  gap(height: number): void {
    // No page check here; the next write makes it through `room`.
    this.y -= height;
  }

  table(columns: Column[], rows: string[][]): void {
    const rowHeight = 20;
    const titles = columns.map((col) => col.title);
    const drawRow = (cells: string[], header: boolean) => {
      // Remembered so that a page switch inside `room` can be noticed. The repeated header is
      // drawn with `header` true, which stops the recursion after one step.
      const before = this.page;
      this.room(rowHeight);
      // A table that runs onto a new page repeats its header there.
      if (!header && this.page !== before) drawRow(titles, true);
      this.y -= rowHeight;
      let x = MARGIN;
      if (header) {
        const width = columns.reduce((sum, col) => sum + col.width, 0);
        this.page.drawRectangle({ x, y: this.y, width, height: rowHeight, color: rgb(1, 0.94, 0.96) });
      }
      columns.forEach((col, i) => {
        // A row with fewer cells than columns gets empty text in the rest.
        this.page.drawText(ascii(cells[i] ?? ''), {
          x: x + 4,
          y: this.y + 6,
          size: 10,
          font: header ? this.bold : this.font,
        });
        x += col.width;
      });
      this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x, y: this.y }, thickness: 0.5, color: RULE });
    };
    drawRow(titles, true);
    for (const row of rows) drawRow(row, false);
    this.gap(12);
  }

  async save(): Promise<Uint8Array> {
    // The page total is known only now, so numbers are added here. Each call draws them again, so
    // save once, at the end.
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      page.drawText(`Page ${i + 1} of ${pages.length}`, {
        x: A4[0] - MARGIN - 70,
        y: MARGIN - 20,
        size: 9,
        font: this.font,
        color: GREY,
      });
    });
    return this.doc.save();
  }
}
