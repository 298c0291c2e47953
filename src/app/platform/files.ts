// The device file system: the app's folders, plain file operations, the installed package's files and downloads.

export type FileEncoding = 'utf8' | 'base64' | 'ascii';

export interface FileStat {
  path: string;
  size: number;
  /** Modification and creation times, ms since the epoch. */
  mtime: number;
  ctime: number;
  isFile(): boolean;
  isDirectory(): boolean;
}

export interface DownloadOptions {
  fromUrl: string;
  toFile: string;
  progress?: (received: number, total: number) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export interface FilesFacility {
  /** Whose folder conventions apply: "android", "ios" or "web". */
  readonly os: 'android' | 'ios' | 'web';
  /** Folders, without a trailing "/". */
  readonly DocumentDirectoryPath: string;
  readonly CachesDirectoryPath: string;
  readonly MainBundlePath: string;
  readonly ExternalDirectoryPath: string;
  readonly TemporaryDirectoryPath: string;
  readonly LibraryDirectoryPath: string;

  readFile(path: string, encoding: FileEncoding): Promise<string>;
  /** Fails when the parent folder does not exist. */
  writeFile(path: string, data: string, encoding: FileEncoding): Promise<void>;
  /** Writes bytes as they are; fails when the parent folder does not exist. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with its parents; a no-op when it exists. */
  mkdir(path: string, opts?: { excludeFromBackup?: boolean }): Promise<void>;
  /** Deletes a file, or a folder with its contents. */
  unlink(path: string): Promise<void>;
  readDir(path: string): Promise<string[]>;
  stat(path: string): Promise<FileStat>;
  moveFile(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;

  /** Files of the installed package, by path relative to its asset folder. */
  readFileAssets(path: string, encoding: FileEncoding): Promise<string>;
  existsAssets(path: string): Promise<boolean>;
  readDirAssets(path: string): Promise<string[]>;
  copyFileAssets(path: string, to: string): Promise<void>;
  /** Raw resources of the installed package, by name. */
  readFileRes(name: string, encoding: FileEncoding): Promise<string>;
  existsRes(name: string): Promise<boolean>;
  copyFileRes(name: string, to: string): Promise<void>;

  /** Fetches a URL into a file. Error statuses resolve with their code; nothing is written for them. */
  downloadFile?(opts: DownloadOptions): { jobId: number; promise: Promise<DownloadResult> };
}

export { files } from './files.impl';
