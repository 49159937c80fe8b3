/*
 * Tracks requests by row id in two signals, one for busy ids and one for failure messages.
 * Starting or failing a row moves its id into one and out of the other, so a row is not busy and
 * failed at once.
 */
import { signal } from '@angular/core';

/** Which rows of a list have a request under way, and which failed with what message. */
export class RowStates {
  private readonly busy = signal<ReadonlySet<number>>(new Set());
  private readonly failures = signal<ReadonlyMap<number, string>>(new Map());

  isBusy(id: number): boolean {
    return this.busy().has(id);
  }

  failureOf(id: number): string | undefined {
    return this.failures().get(id);
  }

  start(id: number): void {
    // Copies the set before adding, because a signal handed back the same object sees no change
    // and would not notify its readers.
    this.busy.update((ids) => new Set(ids).add(id));
    this.dropFailure(id);
  }

  fail(id: number, message: string): void {
    this.dropBusy(id);
    this.failures.update((failures) => new Map(failures).set(id, message));
  }

  clear(id: number): void {
    this.dropBusy(id);
    this.dropFailure(id);
  }

  private dropBusy(id: number): void {
    this.busy.update((ids) => {
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
  }

  private dropFailure(id: number): void {
    this.failures.update((failures) => {
      const next = new Map(failures);
      next.delete(id);
      return next;
    });
  }
}
