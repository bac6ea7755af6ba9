/*
 * Keeps text documents through Expo's legacy file-system API, turning each path into a URI at the
 * moment of the call and holding no state between calls. A failed operation rejects to the caller,
 * except that a move is tried a second time when its target is occupied.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { DocumentFiles } from './storage_types';

// The file-system module speaks file:// URIs; callers use plain absolute paths.
const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export function createDocumentFiles(): DocumentFiles {
  return {
    async documentsDirectory() {
      const directory = FileSystem.documentDirectory;
      if (!directory) throw new Error('The documents directory is not available');
      return directory.replace(/\/+$/, '');
    },
    async exists(path) {
      return (await FileSystem.getInfoAsync(toUri(path))).exists;
    },
    readText: (path) => FileSystem.readAsStringAsync(toUri(path)),
    writeText: (path, text) => FileSystem.writeAsStringAsync(toUri(path), text),
    async move(from, to) {
      try {
        await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
      } catch (error) {
        // Some platforms refuse to move onto an existing file.
        if (!(await FileSystem.getInfoAsync(toUri(to))).exists) throw error;
        await FileSystem.deleteAsync(toUri(to), { idempotent: true });
        await FileSystem.moveAsync({ from: toUri(from), to: toUri(to) });
      }
    },
    // `idempotent` lets deleting a missing file succeed.
    delete: (path) => FileSystem.deleteAsync(toUri(path), { idempotent: true }),
  };
}
