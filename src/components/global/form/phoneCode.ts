// The SMS-code button of the form component: guards, send, and the 60 s lock.
import { ref } from 'vue';
import { formServices } from './formServices';
import type { FormRecord } from './formCore';

export const CODE_IDLE_TEXT = '获取验证码';
export const CODE_SECONDS = 60;

export function usePhoneCode() {
  const codeStr = ref(CODE_IDLE_TEXT);
  const codeId = ref('');
  const counting = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  // A tap while the send is unanswered would start a second countdown over the same button.
  let sending = false;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    counting.value = false;
    codeStr.value = CODE_IDLE_TEXT;
  }

  function startCountdown(): void {
    let left = CODE_SECONDS;
    counting.value = true;
    codeStr.value = left + 's';
    timer = setInterval(() => {
      left -= 1;
      if (left <= 0) stop();
      else codeStr.value = left + 's';
    }, 1000);
  }

  /** `record` is the holding form's value: its `domain` and `account` fields, whatever the item's model. */
  async function getPhoneCode(record: FormRecord, category: string | undefined): Promise<void> {
    if (counting.value || sending) return;
    const svc = formServices();
    if (!record.domain) {
      svc.openToast('请输入企业编码');
      return;
    }
    if (!record.account) {
      svc.openToast('请输入手机号');
      return;
    }
    // The send must already carry this company's `domain` header.
    svc.setDomain(record.domain);
    const id = svc.randomString(32);
    sending = true;
    const release = () => {
      sending = false;
    };
    try {
      // An error reply leaves the promise pending: `onFail` frees the button all the same.
      await svc.http({
        url: '/SmsVCode/Send',
        data: { args: JSON.stringify({ category, id, phone: record.account }) },
        onFail: release,
      });
    } catch {
      // The request layer has said why; the button stays usable.
      release();
      return;
    }
    release();
    codeId.value = id;
    startCountdown();
  }

  return { codeStr, codeId, counting, getPhoneCode, stop };
}
