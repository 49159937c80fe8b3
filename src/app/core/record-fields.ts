import { signal } from '@angular/core';

/** A field of a record, read by calling it and written with `set`. */
export interface RecordField<T> {
  (): T;
  set(value: T): void;
}

/**
 * The fields of a plain record, which a view cannot watch, as values it can: each write goes straight
 * into the record and makes every read through these fields run again.
 */
export class RecordFields<T extends object> {
  private readonly writes = signal(0);

  /** `record` gives the record written to; it may be a signal, whose changes the reads follow too. */
  constructor(private readonly record: () => T) {}

  field<K extends keyof T>(key: K): RecordField<T[K]> {
    const read = () => {
      this.writes();
      return this.record()[key];
    };
    const set = (value: T[K]) => {
      this.record()[key] = value;
      this.writes.update((count) => count + 1);
    };
    return Object.assign(read, { set });
  }
}
