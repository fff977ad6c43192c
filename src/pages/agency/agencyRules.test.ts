/*
 * Checks the home tab's rules by passing them plain objects and strings and comparing the results,
 * with no component mounted. Most groups call a rule directly, often from a table that pairs an
 * input with its expected output. The request group goes one step further: it feeds the list
 * settings, key names and search text into the list loader's request builder and checks the
 * finished body. That group alone needs setup, a fresh set of services before its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/app/services';
import { createServiceSet } from '@/app/plugins';
import { buildRequest } from '@/components/global/list/listLoader';
import {
  TASK_LISTS,
  TASK_LIST_KEYS,
  URGE,
  VOID,
  WITHDRAW,
  flowPageQuery,
  invoiceKind,
  readScanQuery,
  searchHttpData,
  showButton,
} from './agencyRules';

describe('card buttons', () => {
  it.each([
    ['traditional void', { Opation: { buttons: '作廢,催辦' } }, [true, true, false]],
    ['simplified names do not count', { Opation: { buttons: '作废,催办' } }, [false, false, false]],
    ['a list of names', { Opation: { buttons: ['撤回', '催辦'] } }, [false, true, true]],
    ['no buttons member', { Opation: {} }, [false, false, false]],
    ['no Opation', {}, [false, false, false]],
    ['a null task', null, [false, false, false]],
  ])('%s', (_name, task, expected) => {
    // The flags come in the order void, urge, withdraw. "作廢,催辦" contains the first two names and
    // not "撤回", hence true, true, false.
    expect([showButton(task, VOID), showButton(task, URGE), showButton(task, WITHDRAW)]).toEqual(expected);
  });
});

describe('task list requests', () => {
  beforeEach(() => {
    // Copies the new members onto the existing object, so modules that already imported `services`
    // see them too.
    Object.assign(services, createServiceSet({}));
  });

  // The tab number picks only the sort order; the last argument is the page, which comes back as
  // `number` because the key names map it so.
  const request = (tab: number, httpData: Record<string, unknown> | null) =>
    buildRequest({ httpData, orderData: TASK_LISTS[tab].order, otherKey: TASK_LIST_KEYS, dataType: 'form' }, 1);

  it('send no title before a search, the text after one and "" after a clear', () => {
    expect(request(0, null)).toEqual({ condition: {}, number: 1, size: 10, order: 'ReceiveTime DESC' });
    expect(request(1, searchHttpData('塔吊'))).toEqual({
      condition: {},
      number: 1,
      size: 10,
      title: '塔吊',
      order: 'CompletedTime1 DESC',
    });
    // A cleared search still sends `title`, unlike a null `httpData`, which leaves the member out
    // altogether.
    expect(request(0, searchHttpData(''))).toMatchObject({ title: '' });
  });

  it('ask the two workflow lists', () => {
    expect(TASK_LISTS.map((l) => l.url)).toEqual(['/FlowRun/GetWait', '/FlowRun/GetCompleted']);
  });
});

describe('opening a task', () => {
  const task = { Id: 't1', FlowId: 'f1', GroupId: 'g1', StepId: 's1', InstanceId: 'r1', Title: '<b>合同</b>' };
  it('builds the approval query from the task and the configuration entry', () => {
    const entry = { code: 'QitaZhichuContract', flow: 'f1' };
    expect(flowPageQuery(task, entry)).toEqual({
      formQuery: { id: 'r1', name: '<b>合同</b>', key: 'QitaZhichuContract' },
      flow: entry,
      stepid: 's1',
      groupid: 'g1',
      taskid: 't1',
    });
    // Only a given third argument adds `checkInvoiceType`; the query above has no such member.
    expect(flowPageQuery(task, { code: 'PaymentInvoice' }, 'Other').formQuery.checkInvoiceType).toBe('Other');
  });
  it.each([
    [{ invoiceType: '发票' }, 'Invoice'],
    [{ invoiceType: '财政票据' }, 'Other'],
    [undefined, 'Other'],
  ])('invoice %j reads as %s', (record, kind) => {
    expect(invoiceKind(record)).toBe(kind);
  });
});

describe('the query of a scanned code', () => {
  it.each([
    ['https://a.example/print?id=1&key=K&type=print', { id: '1', key: 'K', type: 'print' }],
    ['https://a.example/p?type=print&key=K&id=a%26b%3D', { id: 'a&b=', key: 'K', type: 'print' }],
    ['https://a.example/p?xid=1&key=K&type=print', { key: 'K', type: 'print' }],
    ['https://a.example/p?id=1&type=print?id=2&key=K', { id: '1', type: 'print' }],
    ['https://a.example/p?key=%E5%90%88%E5%90%8C', { key: '合同' }],
    ['https://a.example/p?id=%E0%A4', { id: '%E0%A4' }],
    ['no query here', {}],
    ['', {}],
  ])('%s', (text, expected) => {
    // The query is split at "&" before decoding, so "a%26b%3D" survives as the one value "a&b=". A
    // second "?" ends the query, which loses the `key=K` behind it, and "%E0%A4" stays as it is
    // because decoding it throws.
    expect(readScanQuery(text)).toEqual(expected);
  });
});
