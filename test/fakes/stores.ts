/*
 * In-memory key-value stores whose writes land at once or, while `holdWrites` is true, queue until
 * `releaseWrites`.
 */
import type { KeyValueStore } from '../../src/platform/prefs/types';

/** A store whose writes settle only when the test says so, to catch reads that race them. */
export class FakeStore implements KeyValueStore {
  readonly saved = new Map<string, string>();
  holdWrites = false;
  private pending: (() => void)[] = [];

  async get(key: string): Promise<string | null> {
    return this.saved.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    const write = () => {
      this.saved.set(key, value);
    };
    if (!this.holdWrites) {
      write();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.pending.push(() => {
        write();
        resolve();
      });
    });
  }

  releaseWrites(): void {
    this.holdWrites = false;
    // Emptied before running, in call order: of two held writes to one key, the later wins.
    this.pending.splice(0).forEach((settle) => settle());
  }

  reset(): void {
    this.saved.clear();
    // Held writes are dropped unsettled, so a caller still awaiting one never resumes.
    this.pending = [];
    this.holdWrites = false;
  }
}

export const prefs = new FakeStore();
export const secureStore = new FakeStore();
