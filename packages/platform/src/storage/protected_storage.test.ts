/*
 * Checks the retrying storage over an in-memory store that fails a set number of operations and
 * logs its calls, reopenings included. The delays 50 and 250 allow three tries in all, so one or
 * two failures recover and three reach the caller as an error.
 */
import { MemoryProtectedStorage } from './memory_storage';
import { ProtectedStorageError, RetryingProtectedStorage } from './protected_storage.web';

/** A browser's encrypted store whose next operations fail as told. */
class FlakyStore extends MemoryProtectedStorage {
  /**
   * Failures still to come; each read or write uses one up, while the inherited `delete` does not.
   */
  failures = 0;
  readonly calls: string[] = [];

  private step(name: string): void {
    // Logged before the failure check, so failed tries appear in `calls` too.
    this.calls.push(name);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('transaction aborted');
    }
  }

  reopen(): void {
    this.calls.push('reopen');
  }
  override async read(key: string): Promise<string | null> {
    this.step('read');
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    this.step('write');
    return super.write(key, value);
  }
}

function storage() {
  const inner = new FlakyStore();
  const waits: number[] = [];
  // The injected wait records the delay and resolves at once, so no test sleeps.
  const outer = new RetryingProtectedStorage(inner, [50, 250], async (ms) => {
    waits.push(ms);
  });
  return { inner, outer, waits };
}

describe('the web protected storage', () => {
  // With two failures, the first write fails, the store reopens and 50 is waited; the second
  // fails, it reopens and 250 is waited; the third succeeds.
  test.each([
    ['once', 1, ['write', 'reopen', 'write'], [50]],
    ['twice', 2, ['write', 'reopen', 'write', 'reopen', 'write'], [50, 250]],
  ])(
    'a write that fails %s is tried again on a new connection',
    async (_n, failures, calls, waits) => {
      const made = storage();
      made.inner.failures = failures;
      await made.outer.write('cards', '["a"]');
      expect(made.inner.calls).toEqual(calls);
      expect(made.waits).toEqual(waits);
      expect(made.inner.entries.get('cards')).toBe('["a"]');
    },
  );

  test('a failure on every try is reported, and the next operation uses the same store', async () => {
    const made = storage();
    await made.outer.write('cards', '["a"]');
    made.inner.failures = 3;
    // One promise serves both assertions: a second write would find the three failures used up and
    // succeed.
    const failed = made.outer.write('cards', '["a","b"]');
    await expect(failed).rejects.toBeInstanceOf(ProtectedStorageError);
    await expect(failed).rejects.toThrow('Protected storage write failed after 3 tries');
    made.inner.failures = 3;
    await expect(made.outer.read('cards')).rejects.toBeInstanceOf(ProtectedStorageError);
    // Nothing was kept aside in memory: what is stored reads as stored.
    expect(await made.outer.read('cards')).toBe('["a"]');
  });
});
