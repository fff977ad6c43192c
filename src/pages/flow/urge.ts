// What the urge page and the home tab's urge dialog share: the channels, the users as choices and the request.
import { encodeQueryValue } from '@/common/query';
import type { Rec } from './flowServices';

export const URGE_CHANNELS = [
  { text: '站内消息', value: 0 },
  { text: '手机短信', value: 1 },
  { text: '微信', value: 2 },
];

/** Every channel ticked, as both urge forms open. */
export const allChannels = (): number[] => URGE_CHANNELS.map((c) => c.value);

/** The users of the urge information as check choices. */
export function urgeChoices(users: unknown): { text: string; value: unknown }[] {
  return (Array.isArray(users) ? (users as Rec[]) : []).map((u) => ({ text: String(u?.title ?? ''), value: u?.value }));
}

export function hastenInfoUrl(taskid: unknown, groupid: unknown): string {
  return '/FlowRun/GetHastenInfo?taskid=' + encodeQueryValue(taskid) + '&groupid=' + encodeQueryValue(groupid);
}
