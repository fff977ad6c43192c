// Toast, loading indicator, dialog and action sheet with the defaults the whole client relies on: masked
// toasts without icon, "加载中 ...", dialogs that resolve on both buttons, a sheet whose cancel leaves the
// caller waiting. One toast element: a text toast replaces the loading indicator, and closing the loading
// indicator never erases a text toast.
import { ui, type DialogRequest, type ToastType } from '@/platform/ui';

export interface ModalResult {
  confirm: true;
  cancel: false;
  content?: string;
}

/** What shows in the one toast element now. */
let showing: 'text' | 'loading' | null = null;
let seq = 0;

function iconType(icon: string | undefined): ToastType {
  if (icon === 'success') return 'success';
  if (icon === 'error' || icon === 'fail') return 'fail';
  if (icon === 'loading') return 'loading';
  return 'text';
}

/** Masked unless `mask` is exactly false; icon "none" unless one is given. */
export function openToast(str: string, mask?: boolean | null, icon?: string, duration?: number): void {
  const mine = ++seq;
  showing = 'text';
  ui.toast({
    type: iconType(icon),
    message: str,
    forbidClick: mask !== false,
    duration,
    onClose: () => {
      if (seq === mine) showing = null;
    },
  });
}

export function openLoading(str?: string, mask?: boolean | null): void {
  seq++;
  showing = 'loading';
  ui.toast({ type: 'loading', message: str || '加载中 ...', forbidClick: mask !== false, duration: 0 });
}

export function closeLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  ui.closeToast();
}

/**
 * The two-button dialog. `otherConf` lies over the options (`showCancel`, `editable`, `confirmText` ...).
 * Resolves {confirm: true} (with `content` when editable) on confirm and undefined on cancel; never rejects.
 */
export function openModal(
  tit?: string,
  msg?: string,
  otherConf: Record<string, unknown> = {},
): Promise<ModalResult | undefined> {
  const conf = { title: tit ?? '', content: msg ?? '', ...otherConf } as Record<string, unknown>;
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  const req: DialogRequest = {
    title: text(conf.title, ''),
    message: text(conf.content, ''),
    showCancel: conf.showCancel !== false,
    confirmText: text(conf.confirmText, '确定'),
    cancelText: text(conf.cancelText, '取消'),
    confirmColor: typeof conf.confirmColor === 'string' ? conf.confirmColor : undefined,
    cancelColor: typeof conf.cancelColor === 'string' ? conf.cancelColor : undefined,
    editable: conf.editable === true,
    placeholder: typeof conf.placeholderText === 'string' ? conf.placeholderText : undefined,
  };
  return new Promise((resolve) => {
    ui.dialog(req).then(
      ({ content }) =>
        resolve(req.editable ? { confirm: true, cancel: false, content } : { confirm: true, cancel: false }),
      () => resolve(undefined),
    );
  });
}

/** Resolves with the tapped index from 0; a cancel is logged and the promise stays pending. */
export function openSheet(arr: string[]): Promise<number> {
  return new Promise((resolve) => {
    ui.sheet(arr).then(resolve, (err: unknown) => {
      console.info(err instanceof Error ? err.message : String(err));
    });
  });
}

export const dialogOps = { openToast, openLoading, closeLoading, openModal, openSheet };
export type DialogOps = typeof dialogOps;
