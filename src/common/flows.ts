// Approval-flow helpers and the one-key start: a saved record's flow is started and sent to the
// members of its first step without the approval page.
import { deps, queryValue, type ReplyEnvelope } from './deps';

type Row = Record<string, any>;

export interface ExecuteParams {
  type: 'submit';
  steps: { id: unknown; member: unknown; completedtime: '' }[];
}

export interface ExecuteFields {
  form_instanceid: unknown;
  flowid: unknown;
  form_iscustomeform: 1;
  form_tasktitle: unknown;
  issign: 0;
  params?: string;
}

/** The start's indicator is gone however a request ends; the layer's own toast stays. */
function endIndicator(): void {
  deps().closeLoading();
}

/** Hides the indicator and shows why the workflow server refused. */
function refused(reply: ReplyEnvelope | undefined): void {
  const { closeLoading, openToast } = deps();
  closeLoading();
  openToast(reply?.msg || reply?.data?.msg);
}

export function oneKey_getSendParams(formData: ExecuteFields, queryStr: string): Promise<ExecuteParams> {
  return new Promise((resolve, reject) => {
    deps()
      .http({ url: '/FlowRun/GetSendSteps' + queryStr, data: formData, onFail: endIndicator })
      .then(
        (reply) => {
          if (!reply?.data?.success) {
            refused(reply);
            reject();
            return;
          }
          const steps = reply.data.data?.steps;
          if (!Array.isArray(steps) || steps.length === 0) {
            deps().closeLoading();
            deps().openToast('流程第一个步骤发送人配置错误');
            reject();
            return;
          }
          resolve({ type: 'submit', steps: [{ id: steps[0]?.id, member: steps[0]?.members, completedtime: '' }] });
        },
        // `onFail` has ended the indicator already.
        () => reject(),
      );
  });
}

export function oneKey_flowRunExecute(formData: ExecuteFields, queryStr: string): Promise<void> {
  return new Promise((resolve, reject) => {
    deps()
      .http({ url: '/FlowRun/Execute' + queryStr, data: formData, onFail: endIndicator })
      .then(
        (reply) => {
          if (reply?.code === 0 && reply?.data?.success) {
            deps().closeLoading();
            resolve();
          } else {
            refused(reply);
            reject();
          }
        },
        // `onFail` has ended the indicator already.
        () => reject(),
      );
  });
}

/** Resolves once the run has been sent on; every failure has been shown and leaves it pending. */
export function oneKey_createAndSendFlow(flowKey: string, instanceid: unknown, title: string): Promise<void> {
  const { openLoading, closeLoading, openToast, getFlow } = deps();
  return new Promise((resolve) => {
    openLoading();
    if (!instanceid) {
      closeLoading();
      openToast('数据不存在！');
      return;
    }
    getFlow(flowKey).then((entry) => {
      if (!entry) {
        closeLoading();
        openToast('该业务未配置流程！');
        return;
      }
      const formData: ExecuteFields = {
        form_instanceid: instanceid,
        flowid: entry.flow,
        form_iscustomeform: 1,
        form_tasktitle: title,
        issign: 0,
      };
      const queryStr =
        '?flowid=' +
        queryValue(entry.flow) +
        '&openmode=0&flowUrl=' +
        encodeURIComponent('/MivraCore/' + flowKey + '/Add');
      oneKey_getSendParams(formData, queryStr).then(
        (params) =>
          oneKey_flowRunExecute({ ...formData, params: JSON.stringify(params) }, queryStr).then(resolve, () => {}),
        () => {},
      );
    });
  });
}

export function getProcesstitle(key: string, value: Row | null | undefined): string {
  const name = value?.name;
  const projectName = value?.projectName;
  if (projectName && name) return projectName + '-' + name;
  if (name) return name;
  if (projectName) return projectName;
  if ((key === 'DocumentReceive' || key === 'DocumentSend') && value?.title) return value.title;
  return '';
}

/** Every match of the pattern `s1` replaced; an empty text comes back unchanged. */
export function replaceFlowStr(str: string, s1: string, s2: string): string {
  if (!str) return str;
  return String(str).replace(new RegExp(s1, 'gm'), s2);
}

/** The extent of a flow chart: the largest step position, at least 0 on each axis. */
export function getFlowMaxXY(steps: { position?: { x?: unknown; y?: unknown } }[]): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (const step of Array.isArray(steps) ? steps : []) {
    const px = Number(step?.position?.x);
    const py = Number(step?.position?.y);
    if (px > x) x = px;
    if (py > y) y = py;
  }
  return { x, y };
}

export const flowOps = {
  oneKey_createAndSendFlow,
  oneKey_getSendParams,
  oneKey_flowRunExecute,
  getProcesstitle,
  replaceFlowStr,
  getFlowMaxXY,
};
export type FlowOps = typeof flowOps;
