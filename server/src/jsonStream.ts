import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Records built in one go at most; fewer when they are big, so that one slice fits in a turn. */
const SLICE = 50;
/** How long one answer may hold the event loop before it lets the other requests run. */
const TURN_MS = 2;
const CHUNK = 64 * 1024;

/**
 * One JSON answer `{ ...head, [member]: [records] }` written as it is built: the records of `ids`
 * are made a slice at a time (as many as take about a turn), with the event loop let go between
 * turns, and no further than the client reads (the stream's back pressure). A client that goes
 * away stops the building.
 * `build` gets a slice of ids and gives the records of those still there, in any order.
 */
export function jsonListStream<R>(
  head: Record<string, unknown>,
  member: string,
  ids: string[],
  build: (slice: string[]) => Map<string, R>,
): Readable {
  async function* chunks() {
    const start = JSON.stringify(head);
    let pending = `${start.slice(0, -1)}${start.length > 2 ? ',' : ''}${JSON.stringify(member)}:[`;
    let first = true;
    let turnStarted = performance.now();
    // Small at first: a slice's records may be big.
    let size = 4;
    for (let at = 0; at < ids.length; ) {
      const slice = ids.slice(at, at + size);
      at += slice.length;
      const sliceStarted = performance.now();
      const records = build(slice);
      for (const id of slice) {
        const record = records.get(id);
        if (record === undefined) continue;
        pending += `${first ? '' : ','}${JSON.stringify(record)}`;
        first = false;
      }
      // The next slice as big as fits in a turn, by what this one took.
      const took = performance.now() - sliceStarted;
      size = Math.max(1, Math.min(SLICE, took > TURN_MS ? Math.floor(slice.length / 2) : slice.length * 2));
      // Written in chunks of some size, not a socket write for every slice.
      if (pending.length >= CHUNK) {
        yield pending;
        pending = '';
      }
      if (performance.now() - turnStarted > TURN_MS) {
        await nextTurn();
        turnStarted = performance.now();
      }
    }
    yield `${pending}]}`;
  }
  return Readable.from(chunks(), { objectMode: false, highWaterMark: CHUNK });
}
