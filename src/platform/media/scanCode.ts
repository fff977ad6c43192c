// The code scanner: the camera only (no album), QR codes only. Browsers on Linux have no BarcodeDetector,
// so frames of the camera stream are read with jsqr, which loads only when a scan starts.
export interface CodeScanner {
  /** Resolves with the scanned text; rejects when the user cancels or the camera cannot be used. */
  scan(): Promise<string>;
}

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;gap:16px';

export function createBrowserScanner(doc: Document = document): CodeScanner {
  return {
    async scan() {
      const media = doc.defaultView?.navigator.mediaDevices;
      if (!media?.getUserMedia) throw new Error('no camera');
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      const { default: jsQR } = await import('jsqr');
      const overlay = doc.createElement('div');
      overlay.setAttribute('style', OVERLAY_STYLE);
      overlay.className = 'code-scanner';
      const video = doc.createElement('video');
      video.setAttribute('playsinline', '');
      video.muted = true;
      video.style.cssText = 'width:100%;max-height:70%;object-fit:cover';
      const cancel = doc.createElement('button');
      cancel.textContent = '取消';
      cancel.style.cssText = 'padding:8px 32px;border:0;border-radius:4px;font-size:15px';
      overlay.append(video, cancel);
      doc.body.append(overlay);
      const canvas = doc.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      let frame = 0;
      const end = () => {
        cancelAnimationFrame(frame);
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
      };
      return new Promise<string>((resolve, reject) => {
        cancel.onclick = () => {
          end();
          reject(new Error('cancel'));
        };
        const tick = () => {
          if (ctx && video.readyState >= 2 && video.videoWidth) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            ctx.drawImage(video, 0, 0);
            const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
            const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
            if (found?.data) {
              end();
              resolve(found.data);
              return;
            }
          }
          frame = requestAnimationFrame(tick);
        };
        video.srcObject = stream;
        video.play().then(tick, (err: unknown) => {
          end();
          reject(err);
        });
      });
    },
  };
}

/** For tests: a scan answers with the next injected text (waiting for one), or fails after `cancel`. */
export function createFakeScanner() {
  const queued: string[] = [];
  let pending: { resolve: (t: string) => void; reject: (e: Error) => void } | null = null;
  const fake = {
    scans: 0,
    scan(): Promise<string> {
      fake.scans++;
      const next = queued.shift();
      if (next !== undefined) return Promise.resolve(next);
      return new Promise<string>((resolve, reject) => (pending = { resolve, reject }));
    },
    inject(text: string): void {
      if (pending) {
        pending.resolve(text);
        pending = null;
      } else {
        queued.push(text);
      }
    },
    cancel(): void {
      pending?.reject(new Error('cancel'));
      pending = null;
    },
  };
  return fake;
}
export type FakeScanner = ReturnType<typeof createFakeScanner>;

export let scanner: CodeScanner = typeof document !== 'undefined' ? createBrowserScanner() : createFakeScanner();
export function useScanner(next: CodeScanner): void {
  scanner = next;
}
/** The test client's hook: swaps in a fake and hands it over for injecting texts. */
export function useFakeScanner(): FakeScanner {
  const fake = createFakeScanner();
  scanner = fake;
  return fake;
}
