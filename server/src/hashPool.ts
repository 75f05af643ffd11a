import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashes run on threads of their own. Node's own scrypt takes one of libuv's four threads,
// which the static files and the rest of the file system wait for too: a rush of sign-ins held
// every page up behind the hashes.

/** Threads that hash, and so hashes at once at most; the rest wait their turn here. */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

// Plain JavaScript, so the thread needs no loader.
const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

const idle: Worker[] = [];
const queue: Job[] = [];
/** Every live thread, with the job it is doing. */
const threads = new Map<Worker, Job | undefined>();

function start(): Worker {
  const worker = new Worker(HASHER, { eval: true });
  threads.set(worker, undefined);
  worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = threads.get(worker);
    threads.set(worker, undefined);
    if (answer.key) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    else job?.reject(new Error(answer.error ?? 'hashing failed'));
    // An idle thread does not keep the process alive.
    worker.unref();
    idle.push(worker);
    next();
  });
  // A thread that fails stops; its job fails with it and another thread takes the queue on.
  worker.on('error', () => undefined);
  worker.on('exit', () => {
    threads.get(worker)?.reject(new Error('the hashing thread stopped'));
    threads.delete(worker);
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    next();
  });
  return worker;
}

function next() {
  while (queue.length) {
    const worker = idle.pop() ?? (threads.size < HASH_THREADS ? start() : undefined);
    if (!worker) return;
    const job = queue.shift()!;
    threads.set(worker, job);
    worker.ref();
    worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
  }
}

let held: { take: () => void; until: Promise<void> } | undefined;

/**
 * Holds the next hash asked for until `release`: tests put a password change between a sign-in's
 * hash and its answer. `taken` resolves once a hash is held.
 */
export function holdNextHash(): { taken: Promise<void>; release: () => void } {
  let release!: () => void;
  let take!: () => void;
  const taken = new Promise<void>((resolve) => (take = resolve));
  held = { take, until: new Promise<void>((resolve) => (release = resolve)) };
  return { taken, release };
}

/** scrypt on the hashing threads. */
export async function scryptOnPool(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const hold = held;
  held = undefined;
  if (hold) {
    hold.take();
    await hold.until;
  }
  return new Promise((resolve, reject) => {
    queue.push({ password, salt, keyLength, options, resolve, reject });
    next();
  });
}
