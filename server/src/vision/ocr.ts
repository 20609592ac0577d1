import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";

/** The recogniser's process ended while it was reading: the picture was not read, through no fault of its own. */
export class ReaderStopped extends Error {}

/** The characters a VIN may hold: letters and digits without I, O and Q. */
export const VIN_CHARACTERS = "0123456789ABCDEFGHJKLMNPRSTUVWXYZ";

export type Box = { x0: number; y0: number; x1: number; y1: number };
/** Tesseract's confidence is from 0 to 100. */
export type ReadSymbol = { text: string; confidence: number; bbox?: Box };
export type ReadWord = { text: string; bbox: Box; symbols: ReadSymbol[] };
export type ReadLine = { text: string; bbox: Box; words: ReadWord[] };
/** The text of a picture, and its lines where the recogniser tells them. */
export type Reading = { text: string; lines: ReadLine[] };

/** What reads the text of a prepared picture; the card reader drives it one picture at a time. */
export type Recogniser = {
  /** `vinLine`: the picture is one line of a VIN, read with the VIN's characters only. */
  recognise(png: Buffer, vinLine?: boolean): Promise<Reading>;
  /** Ends the work under way and everything it holds; the next picture starts afresh. */
  stop(): Promise<void>;
};

type Answer = { id: number; reading?: Reading; error?: string };

/**
 * Tesseract in a process of its own, started on the first picture: what it holds while reading
 * (several hundred MB on a noisy photo) goes back to the system, whole, when it stops.
 */
export function tesseract(script = path.join(__dirname, "ocrProcess.ts")): Recogniser {
  let child: ChildProcess | undefined;
  let next = 1;
  const waiting = new Map<number, { resolve: (reading: Reading) => void; reject: (err: Error) => void }>();
  const start = (): ChildProcess => {
    if (child) return child;
    const started = fork(script, [], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    started.on("message", ({ id, reading, error }: Answer) => {
      const job = waiting.get(id);
      waiting.delete(id);
      if (error !== undefined || reading === undefined) job?.reject(new Error(error ?? "no text"));
      else job?.resolve(reading);
    });
    started.on("exit", () => {
      if (child === started) child = undefined;
      for (const job of waiting.values()) job.reject(new ReaderStopped("the card reader stopped"));
      waiting.clear();
    });
    child = started;
    return started;
  };
  return {
    recognise: (png, vinLine) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        start().send({ id, png, vinLine });
      }),
    async stop() {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null || running.signalCode !== null) return;
      await new Promise((resolve) => {
        running.once("exit", resolve);
        running.kill();
      });
    },
  };
}
