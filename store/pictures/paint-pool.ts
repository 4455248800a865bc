import { availableParallelism } from "node:os";
import type { Worker } from "node:worker_threads";
import { busy } from "../plugins/errors";
import { typescriptWorker } from "../threads/typescript-worker";
import type { PaintJob } from "./paint-job";
import type { PaintAnswer, PaintRequest, PictureFormat } from "./paint-worker";

export interface Painted {
  /** The encoded file. */
  bytes: Buffer;
  /** A digest of the pixels: the same picture always has the same one. */
  digest: string;
}

interface Task {
  request: PaintRequest;
  resolve(painted: Painted): void;
  reject(error: Error): void;
}

const WORKER_FILE = new URL("./paint-worker.ts", import.meta.url);

/**
 * Paints and encodes pictures on a few threads of their own, so that a picture being made (a few
 * hundred milliseconds for a wide one) never holds up the answers the main thread gives meanwhile.
 * Threads start on the first picture and do not keep the process alive.
 */
export class PaintPool {
  private readonly idle: Worker[] = [];
  private readonly busyWith = new Map<Worker, Task>();
  private readonly queue: Task[] = [];
  private started = 0;
  private nextId = 1;
  /** Pictures painted so far. */
  painted = 0;

  constructor(
    readonly threads: number,
    readonly maxWaiting: number,
  ) {}

  paint(job: PaintJob, format: PictureFormat): Promise<Painted> {
    if (this.queue.length >= this.maxWaiting) {
      return Promise.reject(busy("The store is busy painting pictures. Try again shortly.", 1));
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ request: { id: this.nextId++, job, format }, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.threads ? this.spawn() : undefined);
      if (!worker) return;
      const task = this.queue.shift()!;
      this.busyWith.set(worker, task);
      worker.postMessage(task.request);
    }
  }

  private spawn(): Worker {
    this.started++;
    const worker = typescriptWorker(WORKER_FILE);
    worker.on("message", (answer: PaintAnswer) => {
      const task = this.busyWith.get(worker);
      this.busyWith.delete(worker);
      this.idle.push(worker);
      if (task) this.settle(task, answer);
      this.pump();
    });
    worker.on("error", (err) => this.lose(worker, err));
    worker.on("exit", (code) => this.lose(worker, new Error(`painting thread ended (${code})`)));
    // After the listeners, which would hold the process open again.
    worker.unref();
    return worker;
  }

  private settle(task: Task, answer: PaintAnswer): void {
    if (answer.error !== undefined || !answer.bytes) {
      task.reject(new Error(`painting failed: ${answer.error ?? "no picture"}`));
      return;
    }
    this.painted++;
    task.resolve({
      bytes: Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength),
      digest: answer.digest ?? "",
    });
  }

  /** A thread that failed or ended: its picture fails, and a new thread takes its place. */
  private lose(worker: Worker, err: Error): void {
    const task = this.busyWith.get(worker);
    const wasIdle = this.idle.indexOf(worker);
    if (!task && wasIdle < 0) return;
    this.busyWith.delete(worker);
    if (wasIdle >= 0) this.idle.splice(wasIdle, 1);
    this.started--;
    task?.reject(err);
    this.pump();
  }
}

/** The process's painters: one or two threads, leaving the main thread a core of its own. */
export const PAINTERS = new PaintPool(Math.max(1, Math.min(2, availableParallelism() - 1)), 64);
