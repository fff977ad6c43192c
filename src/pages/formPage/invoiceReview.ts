// The received-invoice review: confirm the invoice (starting its approval when the server asks), or send it back.
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import type { ScreenState } from './screenState';

/**
 * Two reviewer actions, each behind its own modal, so nothing is sent until the user agrees. Both
 * send the id and version of the record on screen, read when the request is built, and leave
 * through host.back() once they succeed. Confirming reads the reply code itself and may start an
 * approval flow before leaving. Sending back carries the typed reason and also controls
 * reasonShow.
 */
export function useInvoiceReview(s: ScreenState) {
  const { host, config, reasonShow } = s;

  function invoiceRef(): Rec {
    const v = config.value?.value ?? {};
    return { id: v.id, version: v.version };
  }

  function confirm(): void {
    services.openModal('确定确认发票?', '').then((res) => {
      if (!res?.confirm) return;
      services
        .http({
          url: '/PaymentInvoice/Confirm',
          data: { args: JSON.stringify({ list: [invoiceRef()] }) },
          resError: true,
        })
        .then((reply) => {
          // An expired reply is dealt with by the services, so it must leave here before its code
          // is read as a result.
          if (services.handleExpiredReply(reply)) return;
          if (reply.code === 0) {
            services.openToast('确认成功');
            host.back();
          } else if (reply.code === 40000) {
            // The title is built around the project name: 'A' gives '提交审批-A收票', and a missing name
            // leaves '提交审批-收票'. The page is left only after the flow has started.
            const v = config.value?.value ?? {};
            const title = '提交审批-' + (v.projectName ?? '') + '收票';
            services.oneKey_createAndSendFlow('PaymentInvoice', v.id, title).then(() => {
              services.openToast('发起流程成功');
              host.back();
            });
          } else {
            services.openToast(String(reply.msg ?? ''));
          }
        })
        .catch(() => {});
    });
  }

  function dialogInputConfirm(text: string): void {
    services.openModal('退回', '确定退回吗').then((res) => {
      if (!res?.confirm) {
        // Declining closes the reason box too. A rejected request leaves reasonShow as it was.
        reasonShow.value = false;
        return;
      }
      services
        .http({
          url: '/PaymentInvoice/GoBack',
          loading: true,
          data: { args: JSON.stringify({ backReason: text, list: [invoiceRef()] }) },
        })
        .then(() => {
          reasonShow.value = false;
          services.openToast('退回成功');
          host.back();
        })
        .catch(() => {});
    });
  }

  return { confirm, dialogInputConfirm };
}
