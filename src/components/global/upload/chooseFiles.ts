// The file and image chooser of the upload fields: a hidden file input whose files are registered as local
// paths, so the request layer can upload them by path. Tests swap it with `useChooser`.
import { fileRegistry } from '@/platform/files';

export interface ChooseRequest {
  /** At most this many files. */
  count: number;
  /** Allowed extensions, compared without case; none means any file. */
  extensions?: string[];
  /** Camera only, no album: the input's `capture` ("environment" the back camera). */
  capture?: 'environment' | 'user';
}

export type Chooser = (req: ChooseRequest) => Promise<string[]>;

const extensionOf = (name: string) => (/\.([^.]+)$/.exec(name)?.[1] ?? '').toLowerCase();

export const browserChooser: Chooser = (req) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = req.count > 1;
    if (req.extensions?.length) input.accept = req.extensions.map((e) => '.' + e).join(',');
    if (req.capture) input.setAttribute('capture', req.capture);
    input.style.display = 'none';
    const done = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const allowed = req.extensions?.map((e) => e.toLowerCase());
      const files = [...(input.files ?? [])]
        .filter((f) => !allowed?.length || allowed.includes(extensionOf(f.name)))
        .slice(0, req.count);
      done(files.map((f) => fileRegistry.add(f, f.name)));
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });

let chooser: Chooser = browserChooser;
export function useChooser(next: Chooser): void {
  chooser = next;
}
export function chooseFiles(req: ChooseRequest): Promise<string[]> {
  return chooser(req);
}

export const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];
