import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";

/** The recogniser's process ended while it was reading: the picture was not read, through no fault of its own. */
export class ReaderStopped extends Error {}

/** What reads the text of a prepared picture; the card reader drives it one picture at a time. */
export type Recogniser = {
  recognise(png: Buffer): Promise<string>;
  /** Ends the work under way and everything it holds; the next picture starts afresh. */
  stop(): Promise<void>;
};

type Answer = { id: number; text?: string; error?: string };

/**
 * Tesseract in a process of its own, started on the first picture: what it holds while reading
 * (several hundred MB on a noisy photo) goes back to the system, whole, when it stops.
 */
export function tesseract(script = path.join(__dirname, "ocrProcess.ts")): Recogniser {
  let child: ChildProcess | undefined;
  let next = 1;
  const waiting = new Map<number, { resolve: (text: string) => void; reject: (err: Error) => void }>();
  const start = (): ChildProcess => {
    if (child) return child;
    const started = fork(script, [], {
      execArgv: ["--import", "tsx"],
      serialization: "advanced",
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    started.on("message", ({ id, text, error }: Answer) => {
      const job = waiting.get(id);
      waiting.delete(id);
      if (error !== undefined || text === undefined) job?.reject(new Error(error ?? "no text"));
      else job?.resolve(text);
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
    recognise: (png) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        start().send({ id, png });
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
