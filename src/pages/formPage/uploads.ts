// Uploads: files chosen for an attachment table are uploaded and listed as its rows.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { uploadAll, uploadedRow } from '@/components/global/upload/uploadServices';
import type { ScreenState } from './screenState';

export function useUploads(s: ScreenState) {
  function filesPicker(): void {
    const table = s.tableItem.value;
    s.host
      .chooseFiles((table as Rec | undefined)?.filesConfig)
      .then((paths) => {
        if (!paths.length) return;
        return uploadAll(paths, (f) => {
          (table!.tableData ??= []).push({ ...uploadedRow(f), id: services.newGuid() });
        });
      })
      .catch(() => {});
  }

  return { filesPicker };
}
