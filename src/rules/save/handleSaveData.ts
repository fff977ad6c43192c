// Follow-up requests after "保存成功"; they run on by themselves and nobody waits for them.
import { svc } from '../svc';
import { isGiven } from '../values';
import type { Rec, Reply } from '../types';

// Failures have been reported by the request layer; the saved record stays saved.
const ignore = () => undefined;

export function handleSaveData(key: string, item: Rec | null | undefined, args: Rec | null | undefined): Promise<void> {
  const saved: Rec = (item && Array.isArray(item.list) ? item.list[0] : item) ?? {};
  const sent: Rec = args ?? {};
  if (key === 'EngineeringPayment' && isGiven(sent.dateOfPayment)) {
    const body = { dateOfPayment: sent.dateOfPayment, id: saved.id, version: saved.version };
    svc
      .http({ url: '/EngineeringPayment/ModifyDateOfPayment', data: { args: JSON.stringify(body) }, resError: true })
      .then((reply: Reply) => {
        if (reply.code === 0 || svc.handleExpiredReply(reply)) return;
        // A refused date change must not pass for done.
        if (reply.msg) svc.openToast(reply.msg);
      })
      .catch(ignore);
  }
  if (
    key === 'LwWorkerProgress' &&
    !isGiven(sent.id) &&
    (sent.isRequiredSync === true || sent.isRequiredSync === 'true')
  ) {
    const body = { list: [{ id: saved.id, version: saved.version }] };
    svc.http({ url: '/LwWorkerProgress/Sync', data: { args: JSON.stringify(body) } }).catch(ignore);
  }
  return Promise.resolve();
}
