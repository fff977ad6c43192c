// What the tender detail page shows: the countdown to bid opening and the fact lines of the record and units.
import { services } from '@/app/services';
import { dateDiff } from '@/components/global/list/listLoader';

export type Rec = Record<string, any>;

export const EXPIRED = '已过期';
export const NONE = '无';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (empty(v) ? '' : String(v));
/** A value, or "无" in its place. */
const orNone = (v: unknown) => (empty(v) ? NONE : String(v));
const keyText = (kv: unknown) => (kv && typeof kv === 'object' ? (kv as Rec).value : undefined);

/**
 * Milliseconds to 00:00 UTC of the bid day, as the countdown control takes them, or "已过期". Counted from the
 * day, hour, minute and rounded second, so a second that rounds to 60 carries into the minute.
 */
export function countdownTime(bidDateTime: unknown, now: number = Date.now()): number | typeof EXPIRED {
  const left = dateDiff(bidDateTime, now);
  if (left === EXPIRED) return EXPIRED;
  return ((left.day * 24 + left.hour) * 60 + left.minute) * 60000 + left.second * 1000;
}

/** "name /phone", or the name alone without a phone. */
export function contactText(man: unknown, phone: unknown): string {
  return orNone(man) + (empty(phone) ? '' : ' /' + String(phone));
}

export interface FactLine {
  caption: string;
  text: string;
}

export function factLines(record: Rec): FactLine[] {
  const source: Rec = record.sourceProject ?? {};
  const province = orNone(keyText(source.provincialRegion));
  const city = text(keyText(source.municipalRegion));
  return [
    { caption: '资质要求：', text: orNone(source.qualifications) },
    { caption: '业绩要求：', text: orNone(source.achievement) },
    { caption: '项目经理：', text: orNone(keyText(record.manager)) },
    { caption: '项目金额：', text: services.madeMoney(source.amount) },
    { caption: '资金来源：', text: orNone(source.amountSource) },
    { caption: '进度款拨付：', text: orNone(source.appropriationProportion) },
    { caption: '计划工期：', text: orNone(source.constructionPeriod) },
    { caption: '评标方法：', text: orNone(source.bidEvaluation) },
    { caption: '点位：', text: orNone(source.points) },
    { caption: '所属地区：', text: province + ' ' + city },
    { caption: '开标地点：', text: orNone(source.detailAddress) },
    { caption: '保证金类型：', text: orNone(keyText(record.guaranteedCategory)) },
    { caption: '联系信息：', text: contactText(record.liaisonMan, record.liaisonPhone) },
  ];
}

export interface UnitCard {
  name: string;
  contact: string;
  category: string;
}

export function unitCard(unit: Rec): UnitCard {
  return {
    name: text(unit?.name),
    contact: '联系方式：' + contactText(unit?.liaisonMan, unit?.liaisonPhone),
    category: orNone(keyText(unit?.category)),
  };
}

export function branchText(record: Rec): string {
  return orNone(keyText(record.branchOffice));
}

export function bidDayText(record: Rec): string {
  return services.initShowDate(record.sourceProject?.bidDateTime) ?? '';
}
