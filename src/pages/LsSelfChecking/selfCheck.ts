// The labour self-check: one start request, then progress and result groups as hub events of its request id.
import { reactive } from 'vue';
import type { ReplyEnvelope, RequestOptions } from '@/common/request';

export interface SelfCheckItem {
  hasQuestion?: boolean;
  description?: string;
  solution?: string;
  /** The finding's number within its group. */
  itemCount?: number;
}

export type GroupLook = 'question' | 'clean' | 'danger';

export interface SelfCheckGroup {
  id?: string;
  name?: string;
  detailList?: SelfCheckItem[];
  error?: boolean;
  /** None for a group without items. */
  look?: GroupLook;
}

export interface HubEvent {
  data: any;
  status: number;
  requestId: string;
  message: string;
  action: string;
}

export const START_EVENT = 'LsSelfCheckingStart';
export const PROGRESS_ACTION = 'LsSelfChecking/Start/Progress';
export const RESULT_ACTION = 'LsSelfChecking/Start/Result';
/** A check that stays silent this long is given up. */
export const SILENCE_MS = 120000;
export const RUNNING_TEXT = '检测中...';
export const TIMEOUT_TEXT = '检测超时';
export const BUSY_TEXT = '项目正在自检中';

/** The whole percent of value / maximum, truncated; null when no percent can be had (maximum 0). */
export function progressPercent(value: unknown, maximum: unknown): number | null {
  const v = Number(value);
  const m = Number(maximum);
  if (!Number.isFinite(v) || !Number.isFinite(m) || m === 0) return null;
  return Math.trunc((v / m) * 100);
}

/** Numbers the group's findings 1, 2 … in list order and gives the group its look. */
export function numberFindings(group: SelfCheckGroup): SelfCheckGroup {
  const items = Array.isArray(group.detailList) ? group.detailList.map((item) => ({ ...item })) : [];
  let count = 0;
  for (const item of items) {
    if (item.hasQuestion) item.itemCount = ++count;
    else delete item.itemCount;
  }
  const look: GroupLook | undefined = count > 0 ? 'question' : items.length ? 'clean' : undefined;
  return { ...group, detailList: items, look };
}

export function errorGroup(message: unknown): SelfCheckGroup {
  return {
    error: true,
    name: '检测异常',
    look: 'danger',
    detailList: [{ description: '异常：' + String(message ?? '') }],
  };
}

const rank = (g: SelfCheckGroup) => (g.look === 'question' ? 0 : g.error ? 1 : 2);

/** Groups with findings, then error groups, then all others; each class keeps its order. */
export function orderGroups(list: SelfCheckGroup[]): SelfCheckGroup[] {
  return list
    .map((group, at) => ({ group, at }))
    .sort((a, b) => rank(a.group) - rank(b.group) || a.at - b.at)
    .map((e) => e.group);
}

export interface SelfCheckNeeds {
  http(options: RequestOptions): Promise<ReplyEnvelope>;
  newGuid(): string;
  /** The local time as HH:MM:SS. */
  now(): string;
  openToast(text: string): void;
}

export function createSelfCheck(needs: SelfCheckNeeds) {
  const state = reactive({
    requestId: '',
    running: false,
    percent: 0,
    text: '',
    startTime: '',
    results: [] as SelfCheckGroup[],
  });
  let silence: ReturnType<typeof setTimeout> | undefined;

  function stopWatch(): void {
    if (silence !== undefined) clearTimeout(silence);
    silence = undefined;
  }

  function watchSilence(): void {
    stopWatch();
    silence = setTimeout(() => {
      silence = undefined;
      if (!state.running) return;
      state.running = false;
      state.text = TIMEOUT_TEXT;
    }, SILENCE_MS);
  }

  function initStart(projectId: unknown): void {
    stopWatch();
    state.results = [];
    state.percent = 0;
    state.text = '';
    state.startTime = '';
    // Late events of an earlier check must not land on a reset page.
    state.requestId = '';
    if (projectId === undefined || projectId === null || projectId === '') return;
    const requestId = needs.newGuid();
    state.requestId = requestId;
    state.running = true;
    const mine = () => state.requestId === requestId;
    needs
      .http({
        url: '/LsSelfChecking/Start',
        data: { args: JSON.stringify({ id: projectId }), requestId },
        onFail: () => {
          if (mine()) state.running = false;
        },
      })
      .then(
        () => {
          if (!mine()) return;
          state.startTime = needs.now();
          // Events may have finished the check before this reply came.
          if (state.running) {
            state.text = RUNNING_TEXT;
            watchSilence();
          } else if (state.percent === 100) state.text = state.startTime;
        },
        () => {},
      );
  }

  /** A new project choice: refused while a check runs (the field keeps the choice). */
  function chooseProject(projectId: unknown): void {
    if (state.running) {
      needs.openToast(BUSY_TEXT);
      return;
    }
    initStart(projectId);
  }

  function onEvent(event: HubEvent | undefined): void {
    if (!event || !state.requestId || event.requestId !== state.requestId) return;
    if (state.running) watchSilence();
    if (event.action === PROGRESS_ACTION) {
      const percent = progressPercent(event.data?.value, event.data?.maximum);
      if (percent === null) return;
      state.percent = percent;
      if (percent === 100) {
        state.running = false;
        stopWatch();
        state.text = state.startTime;
      }
    } else if (event.action === RESULT_ACTION) {
      const group = event.status === 0 ? numberFindings(event.data ?? {}) : errorGroup(event.message);
      state.results = orderGroups([group, ...state.results]);
    }
  }

  return { state, initStart, chooseProject, onEvent, dispose: stopWatch };
}
