// Screenshots. A browser cannot draw its own window into a bitmap nor write into the photo album: the picture
// is the current frame of the video element, encoded as JPEG, and the browser's download of "a.jpg" stands in
// for the album (a download reports no failure, so the album step never shows one).
import { fileRegistry } from './files';

export type CaptureFailure = 'draw' | 'save';

export class CaptureError extends Error {
  constructor(readonly step: CaptureFailure) {
    super('capture failed: ' + step);
  }
}

/** The video's current frame as a JPEG; rejects with the step that failed. */
export function captureFrame(video: HTMLVideoElement, doc: Document = document): Promise<Blob> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return Promise.reject(new CaptureError('draw'));
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(video, 0, 0, width, height);
  } catch {
    return Promise.reject(new CaptureError('draw'));
  }
  return new Promise((resolve, reject) => {
    try {
      // A frame from another origin without CORS taints the canvas: toBlob throws.
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new CaptureError('save'))), 'image/jpeg');
    } catch {
      reject(new CaptureError('save'));
    }
  });
}

let lastShot = '';

/** Hands the picture to the user as the download "a.jpg"; each screenshot replaces the previous file. */
export function savePicture(blob: Blob, name = 'a.jpg', doc: Document = document): string {
  if (lastShot) fileRegistry.remove(lastShot);
  lastShot = fileRegistry.add(blob, name);
  const link = doc.createElement('a');
  link.href = lastShot;
  link.download = name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  return lastShot;
}
