// Absolute paths over the Origin Private File System: "/cache/report.pdf" is the file
// "report.pdf" in the folder "cache" of the origin's private root. Folders are never created on
// the way to a file, as on a real file system.

export const CACHE_DIRECTORY_NAME = 'cache';

/** The path's parts, or an error for a path that is not absolute or names an empty part. */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.slice(1).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Not a plain path: ${path}`);
  }
  return parts;
}

export function privateRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('This browser has no origin private file system'));
  }
  return navigator.storage.getDirectory();
}

/** The folder that holds the file at `path`; its folders must exist. */
export async function folderOf(
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = pathParts(path);
  const name = parts.pop() as string;
  let folder = await privateRoot();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return { folder, name };
}

export async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folder, name } = await folderOf(path);
  return folder.getFileHandle(name, { create });
}
