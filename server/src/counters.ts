import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

// The attempt and hourly counters are kept in the database, so a restart does not hand every
// limit back. They are written behind, at most once a second in one transaction, and with every
// order written: a sign-in pays no disk write of its own, a crash loses a second of attempts at
// most, and never the count of an order it kept.

export interface CounterEntry {
  count: number;
  resetAt: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS limit_counters (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  reset_at INTEGER NOT NULL,
  PRIMARY KEY (name, key)
) WITHOUT ROWID`;

export class CounterStore {
  /** Changes not written yet, by name and key; null for a counter gone. */
  private readonly dirty = new Map<string, Map<string, CounterEntry | null>>();
  /** Names whose counters were all dropped since the last write. */
  private readonly cleared = new Set<string>();
  private readonly timer: NodeJS.Timeout;
  private readonly put: Statement;
  private readonly remove: Statement;
  private readonly removeAll: Statement;

  constructor(private readonly db: Db, flushMs = 1000) {
    db.exec(SCHEMA);
    this.put = db.prepare(
      'INSERT INTO limit_counters (name, key, count, reset_at) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET count = excluded.count, reset_at = excluded.reset_at',
    );
    this.remove = db.prepare('DELETE FROM limit_counters WHERE name = ? AND key = ?');
    this.removeAll = db.prepare('DELETE FROM limit_counters WHERE name = ?');
    this.timer = setInterval(() => this.flush(), flushMs);
    this.timer.unref();
  }

  /** The live counters of `name`, as last written. */
  load(name: string, now: number): Map<string, CounterEntry> {
    const rows = this.db.prepare('SELECT key, count, reset_at AS resetAt FROM limit_counters WHERE name = ? AND reset_at > ?').all(name, now) as
      ({ key: string } & CounterEntry)[];
    return new Map(rows.map(({ key, count, resetAt }) => [key, { count, resetAt }]));
  }

  changed(name: string, key: string, entry: CounterEntry | undefined) {
    let changes = this.dirty.get(name);
    if (!changes) this.dirty.set(name, (changes = new Map()));
    changes.set(key, entry ? { ...entry } : null);
  }

  clearedAll(name: string) {
    this.dirty.delete(name);
    this.cleared.add(name);
  }

  /** Writes what changed since the last time. */
  flush() {
    if (!this.dirty.size && !this.cleared.size || !this.db.open) return;
    this.db.transaction(() => {
      for (const name of this.cleared) this.removeAll.run(name);
      for (const [name, changes] of this.dirty)
        for (const [key, entry] of changes) {
          if (entry) this.put.run(name, key, entry.count, entry.resetAt);
          else this.remove.run(name, key);
        }
    })();
    this.cleared.clear();
    this.dirty.clear();
  }

  /** Writes what is left and stops writing. */
  close() {
    clearInterval(this.timer);
    this.flush();
  }
}
