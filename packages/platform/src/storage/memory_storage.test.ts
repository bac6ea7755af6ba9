/*
 * Installs the in-memory stores and works through the shared getters, checking that values written
 * there can be read, moved and deleted.
 */
import { documentFiles, installMemoryStorage, keyValueStore, protectedStorage } from './storage';

describe('in-memory stores', () => {
  test('the installed stores answer through the shared getters', async () => {
    const memory = installMemoryStorage();
    await protectedStorage().write('token', 'abc');
    expect(await protectedStorage().read('token')).toBe('abc');
    await protectedStorage().delete('token');
    expect(await protectedStorage().read('token')).toBeNull();

    await keyValueStore().setItem('k', 'v');
    // Looking into the returned object's map shows that the getter serves that very store.
    expect(memory.keyValueStore.entries.get('k')).toBe('v');

    const files = documentFiles();
    const dir = await files.documentsDirectory();
    await files.writeText(`${dir}/a.tmp`, 'one');
    await files.writeText(`${dir}/a`, 'old');
    // The target already holds 'old', so this also checks that a move replaces an existing file.
    await files.move(`${dir}/a.tmp`, `${dir}/a`);
    expect(await files.readText(`${dir}/a`)).toBe('one');
    expect(await files.exists(`${dir}/a.tmp`)).toBe(false);
    // Deleting a missing file must resolve, while reading one must reject.
    await files.delete(`${dir}/missing`);
    await expect(files.readText(`${dir}/missing`)).rejects.toThrow('No such file');
  });
});
