// Local files: a local path is an object URL registered here with its Blob, so uploads, downloads and the
// media chooser hand files to each other by path.
export interface FileRegistry {
  /** Registers the Blob and gives its local path. */
  add(blob: Blob, name?: string): string;
  get(path: string): Blob | undefined;
  nameOf(path: string): string | undefined;
  remove(path: string): void;
}

export function createFileRegistry(
  makeUrl: (blob: Blob) => string,
  dropUrl: (url: string) => void = () => {},
): FileRegistry {
  const files = new Map<string, { blob: Blob; name?: string }>();
  return {
    add(blob, name) {
      const path = makeUrl(blob);
      files.set(path, { blob, name });
      return path;
    },
    get: (path) => files.get(path)?.blob,
    nameOf: (path) => files.get(path)?.name,
    remove(path) {
      if (files.delete(path)) dropUrl(path);
    },
  };
}

export function createBrowserFileRegistry(): FileRegistry {
  return createFileRegistry(
    (blob) => URL.createObjectURL(blob),
    (url) => URL.revokeObjectURL(url),
  );
}

/** For tests: paths "blob:fake/1", "blob:fake/2" ... */
export function createFakeFileRegistry(): FileRegistry {
  let n = 0;
  return createFileRegistry(() => `blob:fake/${++n}`);
}

export let fileRegistry: FileRegistry =
  typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof window !== 'undefined'
    ? createBrowserFileRegistry()
    : createFakeFileRegistry();
export function useFileRegistry(next: FileRegistry): void {
  fileRegistry = next;
}
