// Showing stored files: images in the image viewer straight from their address, every other kind
// downloaded and handed to the document opener.
import { deps, queryValue } from './deps';
import { viewers } from './viewers';

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'tiff', 'tif', 'bmp']);

export function previewFile(fileId: string, extension: string, title: string, downloadUrl?: string): false | void {
  if (!extension) {
    deps().openToast('无法预览未知的文件格式');
    return false;
  }
  const ext = String(extension).toLowerCase();
  if (IMAGE_EXTENSIONS.has(ext)) previewImage([fileId]);
  else openDownloaded(fileId, title, downloadUrl, ext);
}

/** File ids become preview addresses with the sign-in keys; with `reUrl` the entries are addresses. */
export function previewImage(arr: string[], index?: number, reUrl?: boolean): void {
  const list = Array.isArray(arr) ? arr : [];
  const urls = reUrl ? list : list.map((id) => deps().getFileUrl(id, true));
  viewers.showImages(urls, Number(index) || 0);
}

export function previewPdf(fileId: string, title: string, downloadUrl?: string): void {
  openDownloaded(fileId, title, downloadUrl, extensionOf(title));
}

function extensionOf(title: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(String(title ?? ''));
  return match ? match[1].toLowerCase() : '';
}

function openDownloaded(fileId: string, title: string, downloadUrl: string | undefined, ext: string): void {
  const { openLoading, closeLoading, openToast, getApi, getToken, downloadFile } = deps();
  openLoading();
  const token = getToken() || {};
  const url =
    getApi() +
    (downloadUrl || '/File/Download') +
    '?id=' +
    queryValue(fileId) +
    '&title=' +
    queryValue(title) +
    '&rf_login_uniqueid=' +
    queryValue(token.uniqueId) +
    '&rf_login_userid=' +
    queryValue(token.userId);
  // The viewer is claimed now, while the tap still counts, and shows the file once it has arrived.
  const viewer = viewers.openDocument(ext, title);
  downloadFile(url).then(
    (result) => {
      viewer.show(result.tempFilePath).then((opened) => {
        closeLoading();
        if (!opened) openToast('预览失败');
      });
    },
    () => {
      viewer.cancel();
      closeLoading();
      openToast('资源加载失败');
    },
  );
}

export function imgBase64ToPath(baseStr: string): Promise<string> {
  return viewers.base64ToPath(baseStr);
}

export function imgPathToBase64(path: string): Promise<string> {
  return viewers.pathToBase64(path);
}

export const fileOps = {
  previewFile,
  previewImage,
  previewPdf,
  imgBase64ToPath,
  imgPathToBase64,
};
export type FileOps = typeof fileOps;
