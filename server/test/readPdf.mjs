import { Buffer } from "node:buffer";

/*
 * Reads a PDF from stdin and writes its text, page by page, as a JSON list: pdf.js (through unpdf)
 * as a plain ES module, outside the test runner. pdf.js wants Node 22's iterator helpers; on an
 * older Node the few it calls are put in place first.
 */
if (typeof globalThis.Iterator === "undefined") {
  const proto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));
  function Iterator() {}
  Iterator.prototype = proto;
  globalThis.Iterator = Iterator;
  const def = (name, fn) => Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  def("map", function* (f) {
    let i = 0;
    for (const v of this) yield f(v, i++);
  });
  def("filter", function* (f) {
    let i = 0;
    for (const v of this) if (f(v, i++)) yield v;
  });
  def("flatMap", function* (f) {
    let i = 0;
    for (const v of this) yield* f(v, i++);
  });
  def("take", function* (n) {
    if (n <= 0) return;
    let i = 0;
    for (const v of this) {
      yield v;
      if (++i >= n) return;
    }
  });
  def("drop", function* (n) {
    let i = 0;
    for (const v of this) if (i++ >= n) yield v;
  });
  def("toArray", function () {
    return [...this];
  });
  def("forEach", function (f) {
    let i = 0;
    for (const v of this) f(v, i++);
  });
  def("some", function (f) {
    let i = 0;
    for (const v of this) if (f(v, i++)) return true;
    return false;
  });
  def("every", function (f) {
    let i = 0;
    for (const v of this) if (!f(v, i++)) return false;
    return true;
  });
  def("find", function (f) {
    let i = 0;
    for (const v of this) if (f(v, i++)) return v;
  });
  def("reduce", function (f, ...init) {
    const it = this[Symbol.iterator]();
    let acc = init.length ? init[0] : it.next().value;
    let i = 0;
    for (const v of it) acc = f(acc, v, i++);
    return acc;
  });
}
const { extractText, getDocumentProxy } = await import("unpdf");
const chunks = [];
for await (const c of process.stdin) chunks.push(c);
const doc = await getDocumentProxy(new Uint8Array(Buffer.concat(chunks)));
const { text } = await extractText(doc, { mergePages: false });
process.stdout.write(JSON.stringify(text));
