import fs from "node:fs";
import path from "node:path";
import PDFDocument from "pdfkit";
import bidiFactory from "bidi-js";
import type { Invoice } from "../domain/invoices";
import { amount } from "../money";

/*
 * A UAE tax invoice as a PDF: English with the Arabic beside it. fontkit (inside pdfkit) shapes each
 * Arabic run and lays it right to left; bidi-js puts the runs of a mixed line in their visual order.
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

type Run = { text: string; face: Face };
type Doc = InstanceType<typeof PDFDocument>;
type Style = { size: number; bold?: boolean; color?: string };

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
  return runs.map((r) => ({
    // fontkit lays an Arabic run out right to left itself: it wants the letters in reading order.
    text: (r.arabic && r.rtl ? [...r.chars].reverse() : r.chars).join(""),
    face: r.arabic ? (bold ? "arabicBold" : "arabic") : bold ? "latinBold" : "latin",
  }));
}

function width(doc: Doc, runs: Run[], size: number): number {
  return runs.reduce((w, r) => w + doc.font(r.face).fontSize(size).widthOfString(r.text), 0);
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

/** Draws text within [x, x + w], wrapped; gives the height it took. */
function write(
  doc: Doc,
  text: string,
  x: number,
  y: number,
  w: number,
  style: Style,
  align: "left" | "right" = "left",
) {
  const lines = wrap(doc, text, w, style);
  lines.forEach((runs, n) => {
    let at = align === "right" ? x + w - width(doc, runs, style.size) : x;
    for (const r of runs) {
      doc
        .font(r.face)
        .fontSize(style.size)
        .fillColor(style.color ?? "#111111")
        .text(r.text, at, y + n * lineHeight(style.size), { lineBreak: false });
      at += doc.widthOfString(r.text);
    }
  });
  return lines.length * lineHeight(style.size);
}

/** An English label at the start of the box and its Arabic at the end. */
function pair(doc: Doc, en: string, ar: string, x: number, y: number, w: number, style: Style) {
  return Math.max(write(doc, en, x, y, w * 0.55, style), write(doc, ar, x + w * 0.45, y, w * 0.55, style, "right"));
}

const money = (fils: number) => amount(fils).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
const aed = (fils: number) => `AED ${money(fils)}`;

function invoiceDate(iso: string): string {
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

type Column = { en: string; ar: string; w: number; right?: boolean };
const COLUMNS: Column[] = [
  { en: "Description", ar: "الوصف", w: 150 },
  { en: "Part number", ar: "رقم القطعة", w: 72 },
  { en: "Qty", ar: "الكمية", w: 33, right: true },
  { en: "Unit price excl. VAT", ar: "سعر الوحدة دون الضريبة", w: 70, right: true },
  { en: "VAT rate", ar: "نسبة الضريبة", w: 45, right: true },
  { en: "VAT amount", ar: "مبلغ الضريبة", w: 65, right: true },
  { en: "Total incl. VAT", ar: "الإجمالي شامل الضريبة", w: 80, right: true },
];
const GAP = 6;

export function invoicePdf(invoice: Invoice): Promise<Buffer> {
  const doc = new PDFDocument({
    size: "A4",
    margin: LEFT,
    info: {
      Title: `Tax Invoice ${invoice.number}`,
      Author: invoice.supplier.legalName,
      CreationDate: new Date(invoice.issuedAt),
    },
  });
  for (const [face, data] of Object.entries(fontFiles())) doc.registerFont(face, data);
  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on("data", (c: Buffer) => chunks.push(c));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  let y = LEFT;
  y += pair(doc, "Tax Invoice", "فاتورة ضريبية", LEFT, y, WIDTH, { size: 20, bold: true }) + 8;

  // Supplier on the left, the invoice's own details on the right.
  const half = (WIDTH - 20) / 2;
  const s = invoice.supplier;
  let left = y;
  left += pair(doc, "Supplier", "المورّد", LEFT, left, half, { size: 9, bold: true, color: GREY });
  left += write(doc, s.legalName, LEFT, left, half, { size: 11, bold: true });
  left += write(doc, s.street, LEFT, left, half, { size: 9.5 });
  left += write(doc, `${s.city}, ${s.emirate}, United Arab Emirates`, LEFT, left, half, { size: 9.5 });
  left += pair(doc, `TRN: ${s.trn}`, `الرقم الضريبي: ${s.trn}`, LEFT, left, half, { size: 9.5, bold: true });

  const rx = LEFT + half + 20;
  let right = y;
  const detail = (en: string, ar: string, value: string) => {
    right += pair(doc, en, ar, rx, right, half, { size: 9, color: GREY });
    right += write(doc, value, rx, right, half, { size: 10.5, bold: true }) + 2;
  };
  detail("Invoice number", "رقم الفاتورة", invoice.number);
  detail("Invoice date", "تاريخ الفاتورة", invoiceDate(invoice.issuedAt));
  detail("Order number", "رقم الطلب", invoice.orderNumber);
  y = Math.max(left, right) + 12;

  const b = invoice.buyer;
  y += pair(doc, "Buyer", "المشتري", LEFT, y, WIDTH, { size: 9, bold: true, color: GREY });
  if (b.name) y += write(doc, b.name, LEFT, y, WIDTH, { size: 10.5, bold: true });
  y += pair(doc, "Delivery address", "عنوان التوصيل", LEFT, y, WIDTH, { size: 9, color: GREY });
  y += write(doc, b.address, LEFT, y, WIDTH, { size: 10 });
  y += pair(doc, "Phone", "الهاتف", LEFT, y, WIDTH, { size: 9, color: GREY });
  y += write(doc, b.phone, LEFT, y, WIDTH, { size: 10 }) + 14;

  // The lines.
  const cell = (text: string, i: number, top: number, style: Style) => {
    const x = LEFT + COLUMNS.slice(0, i).reduce((sum, c) => sum + c.w, 0);
    return write(doc, text, x, top, COLUMNS[i].w - GAP, style, COLUMNS[i].right ? "right" : "left");
  };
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
  for (const line of invoice.lines) {
    const description = line.partNumber ? line.description : `${line.description} / التوصيل`;
    const texts = [
      description,
      line.partNumber,
      String(line.quantity),
      money(line.unitPriceExVat),
      "5 %",
      money(line.vat),
      money(line.total),
    ];
    const heights = texts.map((t, i) => cell(t, i, y, { size: 9 }));
    y += Math.max(...heights) + 5;
    if (y > 700) {
      doc.addPage();
      y = LEFT;
    }
  }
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
    const h = pair(doc, en, ar, tx, y, 250, style);
    write(doc, aed(fils), tx + 250, y, 90, style, "right");
    y += h + 3;
  };
  total("Total excluding VAT", "الإجمالي دون الضريبة", invoice.totalExVat, { size: 9.5 });
  total("VAT 5 %", "ضريبة القيمة المضافة 5%", invoice.vat, { size: 9.5 });
  total("Total including VAT", "الإجمالي شامل الضريبة", invoice.total, { size: 11, bold: true });
  y += 16;
  pair(
    doc,
    "Amounts in UAE dirhams (AED). Prices include 5 % VAT.",
    "المبالغ بالدرهم الإماراتي، والأسعار شاملة ضريبة القيمة المضافة 5%.",
    LEFT,
    y,
    WIDTH,
    { size: 8, color: GREY },
  );

  doc.end();
  return done;
}
