// The platform's toast, loading indicator, dialog, action sheet and image viewer, on Vant. The toast is one
// element: a new toast replaces the one showing. All of Vant loads apart from the first screen: the toast as soon
// as the UI is created (calls queue in order until it is there), dialog, sheet and viewer on first use.
import { createApp, h, markRaw, reactive, ref, type Component } from 'vue';

export type ToastType = 'text' | 'loading' | 'success' | 'fail';

export interface ToastRequest {
  type: ToastType;
  message: string;
  /** Blocks touches while it shows. */
  forbidClick: boolean;
  /** 0 keeps it until closed; absent: the platform default. */
  duration?: number;
  onClose?: () => void;
}

export interface DialogRequest {
  title: string;
  message: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor?: string;
  cancelColor?: string;
  /** A text input in the dialog; its text comes back as `content`. */
  editable: boolean;
  placeholder?: string;
}

export interface UiDriver {
  toast(req: ToastRequest): void;
  closeToast(): void;
  /** Resolves on confirm; rejects on cancel, as Vant's dialog does. */
  dialog(req: DialogRequest): Promise<{ content: string }>;
  /** Resolves with the tapped index; rejects with the platform's message on cancel. */
  sheet(items: string[]): Promise<number>;
  previewImages(urls: string[], start: number): void;
}

async function vantDialog(req: DialogRequest): Promise<{ content: string }> {
  const [{ showDialog }, { default: Field }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/field'),
    import('vant/es/dialog/style/index'),
    import('vant/es/field/style/index'),
  ]);
  // An editable dialog's content is the input's starting text, as the platform's own editable dialog has it.
  const content = ref(req.editable ? req.message : '');
  const input = () =>
    h('div', [
      h(Field, {
        modelValue: content.value,
        'onUpdate:modelValue': (v: string) => (content.value = v),
        placeholder: req.placeholder,
        class: 'ui-dialog-input',
        border: true,
      }),
    ]);
  await showDialog({
    title: req.title,
    message: req.editable ? (input as unknown as string) : req.message,
    showCancelButton: req.showCancel,
    confirmButtonText: req.confirmText,
    cancelButtonText: req.cancelText,
    confirmButtonColor: req.confirmColor,
    cancelButtonColor: req.cancelColor,
  });
  return { content: content.value };
}

async function vantSheet(items: string[]): Promise<number> {
  const [{ default: ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style/index'),
  ]);
  return new Promise<number>((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const cancel = () => {
      if (settled) return;
      settled = true;
      reject(new Error('showActionSheet:fail cancel'));
    };
    // eslint-disable-next-line vue/one-component-per-file -- each control is an app of its own on the body
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // A tap emits its select a tick after the sheet starts closing; a close without one is a cancel.
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_action: unknown, index: number) => {
            settled = true;
            resolve(index);
            show.value = false;
          },
          onCancel: cancel,
          onClosed: () => {
            cancel();
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

let toastModule: Promise<typeof import('vant/es/toast')> | null = null;
function loadToast() {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => m);
  return toastModule;
}

/**
 * The loading indicator: the toast's own look, drawn by the platform layer and shown and hidden at once. The
 * control set's toast fades in and out, and its transition frames would hold up the very replies the
 * indicator waits for. Made in a quiet moment (drawn once out of sight), or with its first use.
 */
function createLoadingIndicator() {
  const state = reactive({ show: false, message: '', guard: false, unseen: false });
  // Drawn with the toast's style sheet and the control set's spinner, which load with the UI.
  let spinner: Component | null = null;
  const ready = ref(false);
  void Promise.all([loadToast(), import('vant/es/loading')]).then(([, m]) => {
    spinner = markRaw(m.default);
    ready.value = true;
  });
  const host = document.createElement('div');
  document.body.append(host);
  // eslint-disable-next-line vue/one-component-per-file -- each control is an app of its own on the body
  createApp({
    render: () =>
      state.show && ready.value && spinner
        ? [
            state.guard ? h('div', { class: 'ui-loading-guard' }) : null,
            h(
              'div',
              {
                class: [
                  'van-popup van-popup--center van-toast van-toast--middle van-toast--loading ui-loading',
                  { 'ui-toast-unseen': state.unseen },
                ],
              },
              [h(spinner, { class: 'van-toast__loading' }), h('div', { class: 'van-toast__text' }, state.message)],
            ),
          ]
        : null,
  }).mount(host);
  return state;
}

export function createVantUi(): UiDriver {
  void loadToast();
  let indicator: ReturnType<typeof createLoadingIndicator> | undefined;
  const loading = () => (indicator ??= createLoadingIndicator());
  // Well after start-up's own work (a slow device draws its first screen a second in), when the page is idle.
  setTimeout(() => {
    const warm = () => {
      if (indicator) return;
      const made = loading();
      Object.assign(made, { show: true, unseen: true, message: '加载中 ...' });
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (made.unseen) Object.assign(made, { show: false, unseen: false });
        }, 0),
      );
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 3000 });
    else warm();
  }, 2500);
  const hideLoading = () => {
    if (indicator) Object.assign(indicator, { show: false, unseen: false });
  };
  return {
    toast: (req) => {
      if (req.type === 'loading') {
        // One toast at a time: the indicator takes a text toast's place.
        void loadToast().then((m) => m.closeToast());
        Object.assign(loading(), { show: true, unseen: false, message: req.message, guard: req.forbidClick });
        return;
      }
      hideLoading();
      void loadToast().then((m) =>
        m.showToast({
          type: req.type,
          message: req.message,
          // Touches are held off by a clear overlay rather than by a class on the body, which would restyle
          // the whole page each time a toast opens or closes.
          overlay: req.forbidClick,
          overlayClass: 'ui-toast-guard',
          duration: req.duration,
          onClose: req.onClose,
        }),
      );
    },
    closeToast: () => {
      hideLoading();
      void loadToast().then((m) => m.closeToast());
    },
    dialog: vantDialog,
    sheet: vantSheet,
    previewImages(urls, start) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
        ([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: start }),
      );
    },
  };
}

interface Pending<T> {
  req: T;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** A UI for tests: the one toast as state, dialogs and sheets answered by the test. */
export function createFakeUi() {
  const dialogs: (Pending<DialogRequest> & { confirm(content?: string): void; cancel(): void })[] = [];
  const sheets: (Pending<string[]> & { select(i: number): void; cancel(): void })[] = [];
  const state = {
    toast: null as ToastRequest | null,
    shown: [] as ToastRequest[],
    previews: [] as { urls: string[]; start: number }[],
    dialogs,
    sheets,
  };
  const ui: UiDriver = {
    toast(req) {
      state.toast = req;
      state.shown.push(req);
    },
    closeToast() {
      const was = state.toast;
      state.toast = null;
      was?.onClose?.();
    },
    dialog: (req) =>
      new Promise((resolve, reject) => {
        dialogs.push({
          req,
          resolve: resolve as (v: unknown) => void,
          reject,
          confirm: (content = '') => resolve({ content }),
          cancel: () => reject('cancel'),
        });
      }),
    sheet: (req) =>
      new Promise((resolve, reject) => {
        sheets.push({
          req,
          resolve: resolve as (v: unknown) => void,
          reject,
          select: (i) => resolve(i),
          cancel: () => reject(new Error('showActionSheet:fail cancel')),
        });
      }),
    previewImages: (urls, start) => void state.previews.push({ urls, start }),
  };
  /** Ends the showing toast as its duration would. */
  const expire = () => ui.closeToast();
  return { ui, state, expire };
}

export let ui: UiDriver = typeof document !== 'undefined' ? createVantUi() : createFakeUi().ui;
export function useUi(next: UiDriver): void {
  ui = next;
}
