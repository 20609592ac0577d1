import fs from "node:fs";
import path from "node:path";
import PDFDocument from "pdfkit";
import bidiFactory from "bidi-js";
import type { TaxDocument } from "../domain/invoices";
import { amount } from "../money";

/*
 * A UAE tax invoice or tax credit note as a PDF: English with the Arabic beside it. fontkit (inside
 * pdfkit) shapes each Arabic run and lays it right to left; bidi-js puts the runs of a mixed line in
 * their visual order. The PDF is tagged: a structure element per block in reading order, each run a
 * span with its language, each Arabic run carrying the letters written as its ActualText.
 */

type Face = "latin" | "latinBold" | "arabic" | "arabicBold";
const FILES: Record<Face, string> = {
  latin: "noto-naskh-arabic-latin-400-normal.woff",
  latinBold: "noto-naskh-arabic-latin-700-normal.woff",
  arabic: "noto-naskh-arabic-arabic-400-normal.woff",
  arabicBold: "noto-naskh-arabic-arabic-700-normal.woff",
};

let fonts: Record<Face, Buffer> | undefined;
function fontFiles(): Record<Face, Buffer> {
  if (!fonts) {
    const dir = path.join(path.dirname(require.resolve("@fontsource/noto-naskh-arabic/package.json")), "files");
    fonts = Object.fromEntries(
      Object.entries(FILES).map(([face, file]) => [face, fs.readFileSync(path.join(dir, file))]),
    ) as Record<Face, Buffer>;
  }
  return fonts;
}

const bidi = bidiFactory();
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u0870-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

type Run = { text: string; face: Face; arabic: boolean; rtl: boolean; logical: string };
type Doc = InstanceType<typeof PDFDocument>;
type Style = { size: number; bold?: boolean; color?: string };

/*
 * Noto Naskh's "ccmp" splits a dotted letter into a dotless body and its dots, and letters that share
 * a body share its glyph: a PDF maps each glyph to one character, so text taken out of the page read
 * ت as ي. Without it every letter form keeps a glyph of its own, drawn the same.
 */
const ARABIC_FEATURES = { ccmp: false } as unknown as PDFKit.Mixins.TextOptions["features"];

/** A line's runs in the order they are drawn, left to right, each in the face that has its letters. */
function visualRuns(text: string, bold: boolean): Run[] {
  const levels = bidi.getEmbeddingLevels(text, "auto");
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  const runs: { chars: string[]; arabic: boolean; rtl: boolean }[] = [];
  for (const i of bidi.getReorderedIndices(text, levels)) {
    const ch = mirrored.get(i) ?? text[i];
    const arabic = ARABIC.test(ch);
    const rtl = (levels.levels[i] & 1) === 1;
    const last = runs[runs.length - 1];
    if (last && last.arabic === arabic && last.rtl === rtl) last.chars.push(ch);
    else runs.push({ chars: [ch], arabic, rtl });
  }
  return runs.map((r) => {
    const visual = r.chars.join("");
    const logical = r.rtl ? [...r.chars].reverse().join("") : visual;
    return {
      // fontkit lays every run of Arabic script out right to left, digits (٤٠٢) too: it gets a
      // right-to-left run in reading order, and a left-to-right one back to front, so both come out
      // in the order bidi gave them.
      text: r.arabic ? [...r.chars].reverse().join("") : visual,
      face: r.arabic ? (bold ? "arabicBold" : "arabic") : bold ? "latinBold" : "latin",
      arabic: r.arabic,
      rtl: r.rtl,
      logical,
    };
  });
}

const featuresOf = (r: Run) => (r.arabic ? { features: ARABIC_FEATURES } : {});

function width(doc: Doc, runs: Run[], size: number): number {
  return runs.reduce((w, r) => w + doc.font(r.face).fontSize(size).widthOfString(r.text, featuresOf(r)), 0);
}

/** Words on lines no wider than `max`, each line laid out on its own. */
function wrap(doc: Doc, text: string, max: number, style: Style): Run[][] {
  const lines: Run[][] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current ? `${current} ${word}` : word;
    if (current && width(doc, visualRuns(next, !!style.bold), style.size) > max) {
      lines.push(visualRuns(current, !!style.bold));
      current = word;
    } else current = next;
  }
  if (current) lines.push(visualRuns(current, !!style.bold));
  return lines;
}

const lineHeight = (size: number) => size * 1.45;

type Page = { doc: Doc; root: PDFKit.PDFStructureElement | undefined; artifact: boolean };

/**
 * Draws text within [x, x + w], wrapped; gives the height it took. Tagged as a paragraph (or the
 * type given) in reading order, each run a span in its language; on a repeated page header it is an
 * artifact instead, which assistive tools skip.
 */
function write(
  page: Page,
  text: string,
  x: number,
  y: number,
  w: number,
  style: Style,
  align: "left" | "right" = "left",
  type = "P",
) {
  const { doc } = page;
  const lines = wrap(doc, text, w, style);
  const draw = () =>
    lines.forEach((runs, n) => {
      // Placed left to right as bidi ordered them, but drawn in reading order, and a right-to-left
      // run word by word from its right end: text taken out of the page then reads as written.
      let at = align === "right" ? x + w - width(doc, runs, style.size) : x;
      const placed: { r: Run; at: number }[] = [];
      for (const r of runs) {
        placed.push({ r, at });
        at += doc.font(r.face).fontSize(style.size).widthOfString(r.text, featuresOf(r));
      }
      const order = runs[0]?.rtl ? [...placed].reverse() : placed;
      for (const { r, at: start } of order) {
        if (page.root)
          doc.markContent("Span", { lang: r.arabic ? "ar" : "en", ...(r.arabic ? { actual: r.logical } : {}) });
        doc
          .font(r.face)
          .fontSize(style.size)
          .fillColor(style.color ?? "#111111");
        const top = y + n * lineHeight(style.size);
        if (r.arabic && r.rtl) {
          // Each word after the first carries the blank before it (to its right), so the blank is in the text too.
          let end = start + doc.widthOfString(r.text, featuresOf(r));
          const words = r.logical.split(/(?= )/);
          for (const word of words) {
            const ww = doc.widthOfString(word, featuresOf(r));
            doc.text(word, end - ww, top, { lineBreak: false, ...featuresOf(r) });
            end -= ww;
          }
        } else doc.text(r.text, start, top, { lineBreak: false, ...featuresOf(r) });
        if (page.root) doc.endMarkedContent();
      }
    });
  if (!lines.length) return 0;
  if (page.artifact || !page.root) {
    doc.markContent("Artifact", { type: "Pagination" });
    draw();
    doc.endMarkedContent();
  } else {
    const lang = ARABIC.test(text) && !/[A-Za-z]/.test(text) ? "ar" : "en";
    page.root.add(doc.struct(type, { lang }, [draw]));
  }
  return lines.length * lineHeight(style.size);
}

/** An English label at the start of the box and its Arabic at the end. */
function pair(page: Page, en: string, ar: string, x: number, y: number, w: number, style: Style, type = "P") {
  return Math.max(
    write(page, en, x, y, w * 0.55, style, "left", type),
    write(page, ar, x + w * 0.45, y, w * 0.55, style, "right", type),
  );
}

const money = (fils: number) => amount(fils).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
const aed = (fils: number) => `AED ${money(fils)}`;

function documentDate(iso: string): string {
  return new Intl.DateTimeFormat("en-GB", {
    day: "numeric",
    month: "long",
    year: "numeric",
    timeZone: "Asia/Dubai",
  }).format(new Date(iso));
}

const LEFT = 40;
const WIDTH = 515;
const GREY = "#555555";
/** The page's running header sits above the margin; the body starts below it. */
const TOP = 58;
const BOTTOM = 770;

type Column = { en: string; ar: string; w: number; right?: boolean };
const COLUMNS: Column[] = [
  { en: "Description", ar: "الوصف", w: 124 },
  { en: "Part number", ar: "رقم القطعة", w: 64 },
  { en: "Qty", ar: "الكمية", w: 30, right: true },
  { en: "Unit price incl. VAT", ar: "سعر الوحدة شامل الضريبة", w: 62, right: true },
  { en: "Net", ar: "الصافي", w: 62, right: true },
  { en: "VAT rate", ar: "نسبة الضريبة", w: 40, right: true },
  { en: "VAT", ar: "الضريبة", w: 55, right: true },
  { en: "Gross", ar: "الإجمالي", w: 78, right: true },
];
const GAP = 6;

const TITLES = {
  invoice: { en: "Tax Invoice", ar: "فاتورة ضريبية", numberEn: "Invoice number", numberAr: "رقم الفاتورة" },
  creditNote: {
    en: "Tax Credit Note",
    ar: "إشعار دائن ضريبي",
    numberEn: "Credit note number",
    numberAr: "رقم الإشعار الدائن",
  },
};

export function taxDocumentPdf(d: TaxDocument): Promise<Buffer> {
  const t = TITLES[d.kind];
  const doc = new PDFDocument({
    size: "A4",
    margin: LEFT,
    bufferPages: true,
    tagged: true,
    pdfVersion: "1.7",
    lang: "en-AE",
    displayTitle: true,
    info: {
      Title: `${t.en} ${d.number}`,
      Author: d.supplier.legalName,
      CreationDate: new Date(d.issuedAt),
    },
  });
  for (const [face, data] of Object.entries(fontFiles())) doc.registerFont(face, data);
  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on("data", (c: Buffer) => chunks.push(c));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  const root = doc.struct("Document");
  doc.addStructure(root);
  const page: Page = { doc, root, artifact: false };

  let y = TOP;
  y += pair(page, t.en, t.ar, LEFT, y, WIDTH, { size: 20, bold: true }, "H1") + 8;
  if (d.creditedBy?.length) {
    const list = d.creditedBy.join(", ");
    y += pair(page, `Cancelled — see credit note ${list}`, `أُلغيت — انظر الإشعار الدائن ${list}`, LEFT, y, WIDTH, {
      size: 10.5,
      bold: true,
      color: "#b00020",
    });
    y += 6;
  }

  // Supplier on the left, the document's own details on the right.
  const half = (WIDTH - 20) / 2;
  const s = d.supplier;
  let left = y;
  left += pair(page, "Supplier", "المورّد", LEFT, left, half, { size: 9, bold: true, color: GREY });
  left += write(page, s.legalName, LEFT, left, half, { size: 11, bold: true });
  left += write(page, s.address, LEFT, left, half, { size: 9.5 });
  left += pair(page, `TRN: ${s.trn}`, `الرقم الضريبي: ${s.trn}`, LEFT, left, half, { size: 9.5, bold: true });

  const rx = LEFT + half + 20;
  let right = y;
  const detail = (en: string, ar: string, value: string) => {
    right += pair(page, en, ar, rx, right, half, { size: 9, color: GREY });
    right += write(page, value, rx, right, half, { size: 10.5, bold: true }) + 2;
  };
  detail(t.numberEn, t.numberAr, d.number);
  detail("Date of issue", "تاريخ الإصدار", documentDate(d.issuedAt));
  if (d.suppliedAt) detail("Date of supply", "تاريخ التوريد", documentDate(d.suppliedAt));
  if (d.against) {
    detail("Original invoice", "الفاتورة الأصلية", d.against.number);
    detail("Invoice date", "تاريخ الفاتورة", documentDate(d.against.issuedAt));
  }
  detail("Order number", "رقم الطلب", d.orderNumber);
  y = Math.max(left, right) + 12;

  if (d.against) {
    y += pair(page, "Reason", "السبب", LEFT, y, WIDTH, { size: 9, color: GREY });
    y += pair(page, d.against.reason, d.against.reasonAr, LEFT, y, WIDTH, { size: 10.5, bold: true }) + 8;
  }

  const b = d.recipient;
  y += pair(page, "Recipient", "المستلم", LEFT, y, WIDTH, { size: 9, bold: true, color: GREY });
  if (b.company) y += write(page, b.company, LEFT, y, WIDTH, { size: 10.5, bold: true });
  if (b.name) y += write(page, b.name, LEFT, y, WIDTH, { size: b.company ? 10 : 10.5, bold: !b.company });
  if (b.trn) y += pair(page, `TRN: ${b.trn}`, `الرقم الضريبي: ${b.trn}`, LEFT, y, WIDTH, { size: 9.5, bold: true });
  y += pair(page, "Delivery address", "عنوان التوصيل", LEFT, y, WIDTH, { size: 9, color: GREY });
  y += write(page, b.address, LEFT, y, WIDTH, { size: 10 });
  y += pair(page, "Phone", "الهاتف", LEFT, y, WIDTH, { size: 9, color: GREY });
  y += write(page, b.phone, LEFT, y, WIDTH, { size: 10 }) + 14;

  // The lines, their column heads again at the top of every page they run onto.
  const cell = (text: string, i: number, top: number, style: Style) => {
    const x = LEFT + COLUMNS.slice(0, i).reduce((sum, c) => sum + c.w, 0);
    return write(page, text, x, top, COLUMNS[i].w - GAP, style, COLUMNS[i].right ? "right" : "left");
  };
  const heads = () => {
    let head = 0;
    COLUMNS.forEach((c, i) => {
      const h = cell(c.en, i, y, { size: 8, bold: true });
      head = Math.max(head, h + cell(c.ar, i, y + h, { size: 8, color: GREY }));
    });
    y += head + 4;
    doc
      .moveTo(LEFT, y)
      .lineTo(LEFT + WIDTH, y)
      .lineWidth(0.8)
      .strokeColor("#222222")
      .stroke();
    y += 6;
  };
  const newPage = () => {
    doc.addPage();
    y = TOP;
    page.artifact = true;
    heads();
    page.artifact = false;
  };
  heads();
  for (const line of d.lines) {
    if (y > BOTTOM - 40) newPage();
    const description = line.partNumber ? line.description : `${line.description} / ${line.descriptionAr ?? "التوصيل"}`;
    const texts = [
      description,
      line.partNumber,
      String(line.quantity),
      money(line.unitPrice),
      money(line.net),
      "5 %",
      money(line.vat),
      money(line.gross),
    ];
    const heights = texts.map((text, i) => cell(text, i, y, { size: 9 }));
    y += Math.max(...heights) + 5;
  }
  if (y > BOTTOM - 110) newPage();
  doc
    .moveTo(LEFT, y)
    .lineTo(LEFT + WIDTH, y)
    .lineWidth(0.5)
    .strokeColor("#999999")
    .stroke();
  y += 10;

  // Totals, on the right.
  const tx = LEFT + WIDTH - 340;
  const total = (en: string, ar: string, fils: number, style: Style) => {
    const h = pair(page, en, ar, tx, y, 250, style);
    write(page, aed(fils), tx + 250, y, 90, style, "right");
    y += h + 3;
  };
  const credit = d.kind === "creditNote";
  total(credit ? "Net credited" : "Total excluding VAT", credit ? "الصافي المُعاد" : "الإجمالي دون الضريبة", d.net, {
    size: 9.5,
  });
  total(
    credit ? "VAT 5 % credited" : "VAT 5 %",
    credit ? "ضريبة القيمة المضافة 5% المُعادة" : "ضريبة القيمة المضافة 5%",
    d.vat,
    {
      size: 9.5,
    },
  );
  total(
    credit ? "Total credited incl. VAT" : "Total including VAT",
    credit ? "الإجمالي المُعاد شامل الضريبة" : "الإجمالي شامل الضريبة",
    d.total,
    { size: 11, bold: true },
  );
  y += 16;
  pair(
    page,
    "Amounts in UAE dirhams (AED). Unit prices include 5 % VAT; VAT is worked out on each line. No discount applied.",
    "المبالغ بالدرهم الإماراتي، وأسعار الوحدات شاملة ضريبة القيمة المضافة 5%، وتُحسب الضريبة لكل بند. لا يوجد خصم.",
    LEFT,
    y,
    WIDTH,
    { size: 8, color: GREY },
  );

  // Every page: the title, the number and "page n of m", above the margin.
  const range = doc.bufferedPageRange();
  const header: Page = { doc, root, artifact: true };
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    const n = i - range.start + 1;
    const style = { size: 8, color: GREY };
    write(header, `${t.en} / ${t.ar} · ${d.number}`, LEFT, 22, WIDTH * 0.6, style);
    write(
      header,
      `Page ${n} of ${range.count} / صفحة ${n} من ${range.count}`,
      LEFT + WIDTH * 0.6,
      22,
      WIDTH * 0.4,
      style,
      "right",
    );
  }
  root.end();
  doc.end();
  return done;
}
