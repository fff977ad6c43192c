/*
 * Checks the decision functions of the approval page as plain functions, with no component mounted
 * and no request sent. Button scripts go in first and come out as form flags or step actions; sign
 * settings then decide the opinion checks; the last suites follow the values into the run query
 * strings and the posted Execute body. Most cases are tables, so a new rule is usually one more
 * row. The only shared pieces are small constant helpers, and tests that need form data build
 * their own because `executeBody` writes into what it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  asksDisagreement,
  asksSavedFirst,
  checkSign,
  commentOptions,
  executeBody,
  formFlags,
  initialQueryString,
  isSeparator,
  reloadQueryString,
  sendSteps,
  showsOpinion,
  stepActionOf,
} from './flowRules';
import { encodeQueryValue } from '@/common/query';

const NO_ADD = new Set(['BidProject', 'LwDevice']);
/**
 * Takes the place of the permission lookup that `formFlags` receives as an argument, so the flags
 * can be tested without any menu data.
 */
const canAdd = (key: string) => !NO_ADD.has(key);
const btn = (action: string) => ({ id: action, title: action, scripts: `this.${action}();` });

// Expected arrays hold readonly, attachment, payment date and tax burden in that order. A key that
// is empty or may not be added sets all four to true whatever the buttons say, so readonly then
// wins over a save button.
describe('the embedded form flags', () => {
  it.each([
    ['no buttons yet', [], 'QitaZhichuContract', [true, false, false, false]],
    ['a save button', [btn('send'), btn('saveCustomForm')], 'QitaZhichuContract', [false, false, false, false]],
    ['save and send', [btn('saveAndSendCustomForm')], 'QitaZhichuContract', [false, false, false, false]],
    ['only sending', [btn('send'), btn('back')], 'QitaZhichuContract', [true, false, false, false]],
    ['attachments', [btn('saveAttachmentList')], 'CaigouContract', [true, true, false, false]],
    ['payment date', [btn('editEngineeringPaymentDate')], 'EngineeringPayment', [true, false, true, false]],
    [
      'tax burdens',
      [btn('editCollectionInvoiceVatBurdenAndCitBurden')],
      'CollectionInvoice',
      [true, false, false, true],
    ],
    ['a no-add key, whatever the buttons', [btn('saveCustomForm')], 'BidProject', [true, true, true, true]],
    ['an empty key', [btn('saveAndSendCustomForm')], '', [true, true, true, true]],
    ['an empty key before the run', [], undefined, [true, true, true, true]],
  ])('%s', (_name, buttons, key, expected) => {
    const f = formFlags(buttons, key, canAdd);
    expect([
      f.readonly,
      f.attachmentEditBtn,
      f.hasEditEngineeringPaymentDate,
      f.hasEditCollectionInvoiceVatBurdenAndCitBurden,
    ]).toEqual(expected);
  });

  // Flags use a substring search, unlike `stepActionOf`, which needs the whole script to match.
  // That is also why 'saveAndSendCustomForm' needs its own test in `formFlags`: it does not
  // contain 'saveCustomForm'.
  it('looks for the names anywhere in a script', () => {
    expect(formFlags([{ scripts: 'x;this.saveCustomForm();y' }], 'QitaZhichuContract', canAdd).readonly).toBe(false);
  });
});

// A script must pass two gates: the anchored pattern, then the list of known names.
// 'this.sendMail();' and 'this.constructor();' pass the first and fail the second, while a leading
// space, a missing semicolon or an argument already fails the pattern.
describe('step actions come from the table only', () => {
  it.each([
    ['this.send();', 'send'],
    ['this.saveAndSendCustomForm();', 'saveAndSendCustomForm'],
    ['this.passPEngineeringPaymentDetai();', 'passPEngineeringPaymentDetai'],
    ['this.sendMail();', null],
    ['this.constructor();', null],
    ['this.send()', null],
    ['this.send(); alert(1);', null],
    [' this.send();', null],
    ['send();', null],
    ['this.send(1);', null],
    ['alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (scripts, expected) => {
    expect(stepActionOf(scripts)).toBe(expected);
  });

  // The id is lowercased before the comparison, so an uppercase id still counts, and a missing id
  // becomes '' and matches nothing.
  it.each([
    ['b0932689-30e0-44e7-b72a-9df795e88b70', true],
    ['B0932689-30E0-44E7-B72A-9DF795E88B70', true],
    ['b0932689-30e0-44e7-b72a-9df795e88b71', false],
    [undefined, false],
  ])('separator id %s: %s', (id, expected) => {
    expect(isSeparator({ id })).toBe(expected);
  });

  // The third case matters: save-and-send already saves, so its script beside a send button must
  // not raise the question.
  it('asks whether the form was saved only for the two exact scripts together', () => {
    expect(asksSavedFirst([btn('saveCustomForm'), btn('send')])).toBe(true);
    expect(asksSavedFirst([btn('saveCustomForm')])).toBe(false);
    expect(asksSavedFirst([btn('saveAndSendCustomForm'), btn('send')])).toBe(false);
  });
});

// The opinion is checked before the signature, so type 2 with neither reports 'noComment' and not
// 'noSign'. Type 0 or a missing record ends the check at once.
describe('the opinion and disagreement checks', () => {
  it.each([
    ['no sign record', undefined, 'pass'],
    ['type 0 without opinion', { type: 0, comment: '' }, 'pass'],
    ['type 1 without opinion', { type: 1, comment: '' }, 'noComment'],
    ['type 1 with opinion', { type: 1, comment: '同意' }, 'pass'],
    ['type 2 not signed', { type: 2, comment: '同意', issign: 0 }, 'noSign'],
    ['type 2 without opinion', { type: 2, comment: '', issign: 0 }, 'noComment'],
    ['type 2 signed', { type: 2, comment: '同意', issign: 1 }, 'pass'],
  ])('%s', (_name, sign, expected) => {
    expect(checkSign(sign)).toBe(expected);
  });

  // '不同意' contains '同意', so the search has to be for the longer text; the agreeing row proves that
  // a plain '同意' shows the box but asks nothing. Where the box is hidden, the question is never
  // asked even if the text disagrees.
  it.each([
    ['an ordinary task', { sign: { type: 1, comment: '不同意付款' }, isCopyFor: 0 }, true, true],
    ['signature type', { sign: { type: 2, comment: '我不同意' }, isCopyFor: 0 }, true, true],
    ['a copy-to task', { sign: { type: 1, comment: '不同意' }, isCopyFor: 1 }, false, false],
    ['no opinion type', { sign: { type: 0, comment: '不同意' }, isCopyFor: 0 }, false, false],
    ['an agreeing opinion', { sign: { type: 1, comment: '同意' }, isCopyFor: 0 }, true, false],
    ['no sign record', { isCopyFor: 0 }, false, false],
  ])('%s: box %s, question %s', (_name, setting, box, question) => {
    expect(showsOpinion(setting)).toBe(box);
    expect(asksDisagreement(setting)).toBe(question);
  });

  it('offers "请选择" before the common opinions', () => {
    expect(commentOptions({ commentoptions: [{ value: '同意' }] })).toEqual([
      { id: '', name: '请选择' },
      { id: '同意', name: '同意' },
    ]);
    expect(commentOptions(null)).toEqual([{ id: '', name: '请选择' }]);
  });
});

describe('run query strings', () => {
  const enc = encodeQueryValue;
  // The record id comes from `formQuery.id`, so a query holding only a key gives an empty
  // instanceid. In the second case '&' and '=' must be encoded, or 'a&b=c' would split into a
  // further parameter.
  it('the opening form carries the record id, empty for a new document', () => {
    const q = { stepid: '', groupid: '', taskid: '', formQuery: { key: 'QitaZhichuContract' } };
    expect(initialQueryString('f1', q, enc)).toBe('flowid=f1&stepid=&groupid=&instanceid=&taskid=');
    expect(initialQueryString('f1', { ...q, formQuery: { id: 'a&b=c' } }, enc)).toBe(
      'flowid=f1&stepid=&groupid=&instanceid=a%26b%3Dc&taskid=',
    );
  });
  // Here instanceid is read from `form_instanceid` of the run's data and not from the page query,
  // and three fixed display parameters follow.
  it('the reload form takes the form data ids', () => {
    expect(reloadQueryString('f1', { stepid: 's', groupid: 'g', form_instanceid: 'i', taskid: 't' }, enc)).toBe(
      'flowid=f1&stepid=s&groupid=g&instanceid=i&taskid=t&display=0&ismobile=1&ismessage=0',
    );
  });
});

describe('the Execute body', () => {
  // The sign mark goes in as 1 yet is posted as 0, because it only counts for sign type 2.
  // `form_fieldstatus` stays in the form data but is kept out of the posted copy.
  it('copies the form data with params, opinion and sign mark; no value left out, null as ""', () => {
    const data: Record<string, unknown> = {
      flowid: 'f1',
      form_instanceid: 'r1',
      form_fieldstatus: '{}',
      note: null,
      gone: undefined,
    };
    const body = executeBody(
      data,
      { type: 'submit', steps: sendSteps([{ id: 's2', members: 'u_1', time: '2026-12-31' }]) },
      { sign: { type: 1, comment: '同意', attachment: 'a1', issign: 1 } },
      { fieldStatus: {}, html: '' },
    );
    expect(body).toEqual({
      flowid: 'f1',
      form_instanceid: 'r1',
      note: '',
      params: '{"type":"submit","steps":[{"id":"s2","member":"u_1","completedtime":"2026-12-31"}]}',
      comment: '同意',
      attachment: 'a1',
      issign: 0,
    });
    // The members are written into the caller's object before the copy is made, so a later call on
    // the same data overwrites them.
    expect(data.params).toBe(body.params);
  });

  // An empty time is treated like a missing one. `members` is renamed to `member` on the way out.
  it('a step without a picked date has no completedtime', () => {
    expect(
      sendSteps([
        { id: 's2', members: 'u_1', time: '' },
        { id: 's3', members: 'u_2' },
      ]),
    ).toEqual([
      { id: 's2', member: 'u_1' },
      { id: 's3', member: 'u_2' },
    ]);
  });

  // Only type 2 together with issign 1 gives 1; every other pairing is sent as 0.
  it.each([
    [2, 1, 1],
    [2, 0, 0],
    [1, 1, 0],
  ])('sign type %s with issign %s sends issign %s', (type, issign, expected) => {
    expect(executeBody({}, { type: 'save' }, { sign: { type, issign, comment: 'x' } }, null).issign).toBe(expected);
  });

  it('a run without sign settings still posts', () => {
    expect(executeBody({ a: 1 }, { type: 'completed', steps: [] }, {}, null)).toEqual({
      a: 1,
      params: '{"type":"completed","steps":[]}',
      comment: '',
      attachment: '',
      issign: 0,
    });
  });

  // Field status 2 stays 2, also as the text '2', and any other value becomes 1, so `b: 0` turns
  // into 1.
  it('an archiving step adds the archive members for sending, not for a return', () => {
    const setting = { archive: 1, sign: { type: 0 } };
    const form = { fieldStatus: { a: 2, b: 0, c: '2' }, html: '<p>表单</p>' };
    const sent = executeBody({ x: 1 }, { type: 'submit', steps: [] }, setting, form);
    expect(JSON.parse(sent.archive_fieldStatus)).toEqual({ a: 2, b: 1, c: 2 });
    // The JSON snapshot is taken after the field status is stored but before the form HTML, so it
    // contains the first and not the second.
    expect(JSON.parse(sent.archive_formDataJSON)).toMatchObject({
      x: 1,
      issign: 0,
      archive_fieldStatus: sent.archive_fieldStatus,
    });
    expect([sent.archive_formHtml, sent.archive_comments, 'archive_serverurl' in sent]).toEqual([
      '<p>表单</p>',
      '',
      false,
    ]);
    // 'back' is not among the archiving types, so the same archive setting adds nothing.
    expect('archive_fieldStatus' in executeBody({}, { type: 'back', steps: [] }, setting, form)).toBe(false);
  });
});
