// The information pages (platform documents by name) and the feedback comment.
import { encodeValue, shellServices } from '@/app/shellServices';

export interface InfoPage {
  title: string;
  /** Name of the platform document shown. */
  document: string;
  message: string;
  /** Also show the message when the list is stored but lacks the document. */
  messageWhenMissing: boolean;
}

export const INFO_PAGES = {
  userAgree: { title: '用户协议', document: '用户协议', message: '暂无用户协议！', messageWhenMissing: true },
  privacyPolicy: { title: '隐私政策', document: '隐私政策', message: '暂无隐私政策！', messageWhenMissing: true },
  about: { title: '关于我们', document: '关于我们', message: '暂无关于我们数据！', messageWhenMissing: false },
  service: { title: '联系客服', document: '联系我们', message: '暂无联系客服数据！', messageWhenMissing: false },
  coop: { title: '商务合作', document: '商务合作', message: '暂无商务合作数据！', messageWhenMissing: false },
} satisfies Record<string, InfoPage>;

export type InfoPageName = keyof typeof INFO_PAGES;

/**
 * The address of the page's document, or "" when there is none; the page's message is toasted as the
 * page's row says. Of two entries with the same name the later one wins.
 */
export function findInfoDocument(page: InfoPageName): string {
  const svc = shellServices();
  const conf: InfoPage = INFO_PAGES[page];
  const list = svc.getGatewayList();
  let fileId = '';
  if (Array.isArray(list)) {
    for (const entry of list) if (entry && entry.name === conf.document) fileId = entry.fileId;
  }
  if (fileId) return svc.getApi() + '/PlatformFile/Preview?id=' + encodeValue(fileId);
  if (!Array.isArray(list) || conf.messageWhenMissing) svc.openToast(conf.message);
  return '';
}

export async function submitOpinion(text: string): Promise<void> {
  const svc = shellServices;
  if (!text) {
    svc().openToast('请输入建议或意见');
    return;
  }
  const res = await svc()
    .http({ url: '/FlowDesign/SaveComment?isoneself=1', data: { Comments: text } })
    .catch(() => undefined);
  if (res) svc().openToast('提交成功');
}
