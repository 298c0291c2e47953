// Empties the app's file tree through its own operations, as a fresh install has it.
import { files } from '../app/platform/files';

export async function emptyFiles(): Promise<void> {
  for (const root of [files.DocumentDirectoryPath, files.CachesDirectoryPath, files.ExternalDirectoryPath, files.TemporaryDirectoryPath, files.LibraryDirectoryPath]) {
    for (const name of await files.readDir(root)) await files.unlink(root + '/' + name);
  }
}
