// Uploads: files chosen for an attachment table are uploaded and listed as its rows.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import type { ScreenState } from './screenState';

export function useUploads(s: ScreenState) {
  function filesPicker(): void {
    const table = s.tableItem.value;
    s.host
      .chooseFiles((table as Rec | undefined)?.filesConfig)
      .then((paths) => {
        if (!paths.length) return;
        services.openLoading('文件上传中...');
        const uploads = paths.map((filePath) =>
          services.uploadFile({ filePath }).then((res) => {
            const reply = JSON.parse(res.data);
            const f = reply?.code === 0 ? reply.data : undefined;
            if (!f?.id) throw new Error(reply?.msg || '上传失败');
            (table!.tableData ??= []).push({
              file: f.id,
              title: f.title,
              createBy: f.createBy,
              createAtDateTime: f.createAtDateTime,
              extension: f.extension,
              id: services.newGuid(),
            });
          }),
        );
        Promise.allSettled(uploads).then((results) => {
          services.closeLoading();
          const failed = results.find((r) => r.status === 'rejected') as PromiseRejectedResult | undefined;
          if (failed) services.openToast(failed.reason instanceof Error ? failed.reason.message : '上传失败');
        });
      })
      .catch(() => {});
  }

  return { filesPicker };
}
