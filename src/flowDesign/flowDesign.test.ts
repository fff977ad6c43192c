// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@/app/services';
import { FlowDesign, type StepShape } from './flowDesign';
import { flowCharts } from './live';

type Rec = Record<string, any>;

/**
 * State shared by the cases and reset before each one: the boxes shown so far, the reply the next
 * box gives (undefined stands for a no), and the surfaces still to be disposed.
 */
let modals: { content?: string; showCancel: boolean }[];
let answer: { confirm: true } | undefined;
let open: FlowDesign[];

beforeEach(() => {
  modals = [];
  answer = { confirm: true };
  open = [];
  // Stands in for the real dialog. It reads `answer` when the box opens, so a case can change the
  // reply between two removals; a box counts as having a cancel button unless the caller passes
  // showCancel false.
  Object.assign(services, {
    openModal: (_title?: string, content?: string, conf: Rec = {}) => {
      modals.push({ content, showCancel: conf.showCancel !== false });
      return Promise.resolve(answer);
    },
  });
});
// Disposing takes the renderer off the live list that flowCharts() reads. One case disposes its
// surface itself, so dispose has to bear a second call.
afterEach(() => open.forEach((d) => d.dispose()));

/**
 * Mounts a renderer on an element of its own and registers it for disposal. The id given here
 * names the surface; the id of the loaded definition is a separate value, kept in wf_json.
 */
function surface(designer: boolean, width = 400, height = 300, id = 'f-1'): FlowDesign {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const d = new FlowDesign().init(id, width, height, null, designer, null, el);
  open.push(d);
  return d;
}
const chart = (d: FlowDesign) => d.snapshot();
/**
 * Shapes are found by lower-case id, whatever case the definition uses.
 */
const shape = (d: FlowDesign, id: string) => d.getById(id) as StepShape;
const at = (x: number, y: number) => ({ x, y, width: 108, height: 50 });
/**
 * Labels have ids of their own, 'text_' plus the step id or 'line_' plus the line id; the result
 * is undefined when no label was drawn.
 */
const labelOf = (d: FlowDesign, id: string) => (d.getById(id) as any)?.el.style;

describe('loading a definition', () => {
  // Built anew on each call because the renderer works on the very object it is given. The ids
  // differ in case between steps and lines on purpose, so matching has to ignore case.
  const definition = (): Rec => ({
    id: 'F-1',
    steps: [
      { id: 'S1', name: '发起', type: 'normal', position: at(10, 50) },
      { id: 's2', name: '', type: 'normal', position: at(180, 50), stepShape: 1, stepColor: '#000000' },
      { id: 'S3', name: '一二三四五六七八九十一', type: 'subflow', position: { x: 0, y: 150 }, stepShape: 2 },
    ],
    lines: [
      { id: 'l1', from: 's1', to: 'S2', text: '同意', lineType: 0 },
      { id: 'l2', from: 'S2', to: 'S3', text: '', lineType: 1 },
      { id: 'l3', from: 'S1', to: 'nobody' },
      { id: 'l4', from: 'S1', to: 's1' },
      { id: 'l5', from: 'S1', to: 'S2' },
      { id: 'l6', from: 'S3', to: 'S1', lineType: 7 },
    ],
  });
  // Status1 1 gives the orange fill and 2 the green one, but the third record, with TaskType 11,
  // leaves its step grey in spite of its 2.
  const tasks = [
    { StepId: 's1', Status1: 1 },
    { StepId: 'S2', Status1: 2 },
    { StepId: 's3', Status1: 2, TaskType: 11 },
  ];

  it('colours steps and lines by the run, with lower-case shape ids and the loading rules', () => {
    const d = surface(false);
    expect(d.pager_id).toBe('ShowflowDesignDiv_f1');
    expect(d.reloadFlow(definition(), tasks)).toBe(true);
    const c = chart(d);
    // An empty name falls back to '步骤', a name of eleven characters breaks after the eighth, and
    // the stepColor of S2 does not show in its fill.
    expect(c.steps).toEqual([
      { id: 's1', fill: '#fea802', text: '发起', x: 10, y: 50 },
      { id: 's2', fill: '#11a983', text: '步骤', x: 180, y: 50 },
      // x 0 takes the next free position's: after (180, 50) on 400 wide that is a new row.
      { id: 's3', fill: '#656565', text: '一二三四五六七八\n九十一', x: 10, y: 150 },
    ]);
    // A missing end, a loop and a repeat are not drawn; an unknown type draws an empty path.
    expect(c.lines.map((l) => [l.id, l.stroke])).toEqual([
      ['l1', '#11a983'],
      ['l2', '#656565'],
      ['l6', '#656565'],
    ]);
    // stepShape 1 is drawn as a circle of radius 50, stepShape 2 as a box with corners of 15.
    expect(shape(d, 's2').el.shape.r).toBe(50);
    expect(shape(d, 's3').el.shape).toMatchObject({ width: 108, height: 50, r: 15 });
    expect(shape(d, 's3').type1).toBe('subflow');
    // The line label sits at the middle of its line, 14 px; an empty label draws nothing.
    expect(labelOf(d, 'line_l1')).toMatchObject({ text: '同意', x: 149, fontSize: 14 });
    expect(labelOf(d, 'line_l1').y).toBeCloseTo(75);
    expect(d.getById('line_l2')).toBeUndefined();
    // A step's label sits 2 px left of the middle: 10 + 108 / 2 - 2 = 62, and 50 + 50 / 2 = 75
    // down.
    expect(labelOf(d, 'text_s1')).toMatchObject({ x: 62, y: 75, fill: '#ffffff', fontSize: 14 });
  });

  it('draws every step and line in the current colours without tasks; a blank id changes nothing', () => {
    const d = surface(false);
    d.reloadFlow(definition(), []);
    const before = chart(d);
    expect(new Set([...before.steps.map((s) => s.fill), ...before.lines.map((l) => l.stroke)])).toEqual(
      new Set(['#11a983']),
    );
    // A blank, a missing id and no definition at all are refused before anything is cleared, so
    // the earlier chart and its record both stay.
    for (const bad of [{ ...definition(), id: '  ' }, { steps: [] }, null]) expect(d.reloadFlow(bad)).toBe(false);
    expect(chart(d)).toEqual(before);
    expect(d.wf_json.id).toBe('F-1');
  });

  it('keeps a load’s state colours within its own instance only', () => {
    const run = surface(false);
    run.reloadFlow(definition(), tasks);
    run.reloadFlow(definition());
    // The last step and line of the coloured load were grey; a later plain load stays grey.
    expect(chart(run).steps.every((s) => s.fill === '#656565')).toBe(true);
    // A second instance starts from green, which shows that the remembered colours belong to the
    // instance and not to the module.
    const fresh = surface(false, 400, 300, 'f-2');
    fresh.reloadFlow({ ...definition(), id: 'F-2' });
    expect(chart(fresh).steps.every((s) => s.fill === '#11a983')).toBe(true);
  });

  it('lists each live renderer for the test handle until it is disposed', () => {
    const d = surface(false);
    d.reloadFlow(definition());
    // The live list goes by the definition's id 'F-1', not by the surface id 'f-1'.
    expect(flowCharts().map((c) => c.id)).toContain('F-1');
    d.dispose();
    expect(flowCharts().map((c) => c.id)).not.toContain('F-1');
  });
});

describe('the designer', () => {
  function twoSteps(width = 400, height = 300) {
    const d = surface(true, width, height);
    // The empty definition gives wf_json its step and line lists before steps are added. Without
    // coordinates the steps take the next free places, x 10 and x 180 in the first row.
    d.reloadFlow({ id: 'F-1', steps: [], lines: [] });
    const a = d.addStep(undefined, undefined, 'A', 'a');
    const b = d.addStep(undefined, undefined, 'B', 'b');
    return { d, a, b };
  }
  // Joining takes three steps in this order: select the start, arm the connection, click the end.
  // The result tells whether addConn found a selected step to start from.
  function connect(d: FlowDesign, from: StepShape, to: StepShape, type = 0) {
    d.click(from);
    const started = d.addConn(type);
    d.click(to);
    return started;
  }

  it('clamps a drag to the surface and stores the position; lines and labels follow', () => {
    const { d, a, b } = twoSteps();
    connect(d, a, b);
    // A line made by connect has an empty text and so no label; adding its record again with a
    // text gives it one to follow.
    d.addLine({ ...d.wf_json.lines[0], text: '通过' });
    d.dragger(b);
    d.move(b, -500, 500);
    d.up(b);
    // 180 - 500 stops at the margin of 10 on the left, and 50 + 500 stops at 300 - 50 = 250, where
    // the step touches the bottom edge.
    expect(b.el.shape).toMatchObject({ x: 10, y: 250 });
    expect(labelOf(d, 'text_b')).toMatchObject({ x: 62, y: 275 });
    expect(d.wf_json.steps[1].position).toEqual({ x: 10, y: 250, width: 108, height: 50 });
    // Stacked now: bottom middle of A to top middle of B, the label halfway.
    const label = labelOf(d, 'line_' + d.wf_json.lines[0].id);
    expect(label.x).toBeCloseTo(64, 0);
    expect(label.y).toBeCloseTo((101 + 249) / 2, 0);
    d.dragger(b);
    d.move(b, 900, -900);
    // The right side has no margin: 400 - 108 = 292. The top stops at 10 again.
    expect(b.el.shape).toMatchObject({ x: 292, y: 10 });
  });

  it('joins steps: one line per direction, none to itself, records with their eight members', () => {
    const { d, a, b } = twoSteps();
    expect(connect(d, a, b, 1)).toBe(true);
    expect(d.wf_json.lines).toHaveLength(1);
    const line = d.wf_json.lines[0];
    expect(Object.keys(line).sort()).toEqual(
      ['customMethod', 'from', 'id', 'lineType', 'noaccordMsg', 'sql', 'text', 'to'].sort(),
    );
    expect(line).toMatchObject({ from: 'a', to: 'b', lineType: 1, text: '', sql: '' });
    // The id is a random UUID of version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(line.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    connect(d, a, b);
    connect(d, a, a);
    expect(d.wf_json.lines).toHaveLength(1);
    // The opposite direction counts as a line of its own, while the repeat and the loop before it
    // added nothing.
    connect(d, b, a);
    expect(d.wf_json.lines.map((l: Rec) => [l.from, l.to])).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
    // Connect mode ends with the click on the end step, and that step keeps the focus.
    expect(d.wf_option).toBe('');
    expect(d.wf_focusObj).toBe(a);
  });

  it('a line selected while connecting makes the next step click draw nothing', () => {
    const { d, a, b } = twoSteps();
    connect(d, a, b);
    const path = d.wf_conns[0].arrPath!;
    d.click(b);
    d.addConn(0);
    d.connClick(path);
    expect(chart(d).lines[0].stroke).toBe('#fea802');
    // Only a to b exists so far, so b to a would be allowed; it is missing because selecting the
    // line took the focus from the start step.
    d.click(a);
    expect(d.wf_json.lines).toHaveLength(1);
  });

  it('removes a step with every line touching it, after a yes; a no changes nothing', async () => {
    const { d, a, b } = twoSteps(600);
    const c = d.addStep(undefined, undefined, 'C', 'c');
    connect(d, a, b);
    connect(d, b, c);
    // Gives both lines a label, since otherwise the later check that the labels are gone would
    // pass without any removal. The loop runs over a copy of the list, apart from what addLine
    // does to the live one.
    for (const l of [...d.wf_json.lines]) d.addLine({ ...l, text: l.from + '→' + l.to });
    const lineIds = d.wf_json.lines.map((l: Rec) => l.id);
    d.click(b);
    answer = undefined;
    expect(await d.removeObj()).toBe(false);
    expect(d.wf_json.steps).toHaveLength(3);
    expect(d.wf_conns).toHaveLength(2);
    expect(modals.at(-1)).toEqual({ content: '您真的要删除选定对象吗？', showCancel: true });

    answer = { confirm: true };
    expect(await d.removeObj()).toBe(true);
    // Drawn shapes and saved records are held in separate lists, so a removal has to reach both,
    // along with the labels. Both lines touch b, so none is left.
    expect(d.wf_steps.map((s) => s.id)).toEqual(['a', 'c']);
    expect(d.wf_json.steps.map((s: Rec) => s.id)).toEqual(['a', 'c']);
    expect(d.wf_json.lines).toEqual([]);
    expect(d.wf_conns).toEqual([]);
    for (const id of ['text_b', ...lineIds.map((l: string) => 'line_' + l)]) expect(d.getById(id)).toBeUndefined();
    expect(d.wf_texts.map((t) => t.id)).toEqual(['text_a', 'text_c']);
    expect(d.wf_focusObj).toBeNull();
  });

  it('removes a selected line and leaves its steps', async () => {
    const { d, a, b } = twoSteps();
    connect(d, a, b);
    d.connClick(d.wf_conns[0].arrPath!);
    expect(await d.removeObj()).toBe(true);
    expect(d.wf_json.lines).toEqual([]);
    expect(d.wf_json.steps).toHaveLength(2);
    expect(d.wf_steps).toHaveLength(2);
  });

  // Adding steps selects none of them, so each action finds no target. The removal stops at this
  // notice and never asks its question, even though the stub would say yes.
  it('tells what to select first, in a box without cancel', async () => {
    const { d } = twoSteps();
    expect(d.addConn(0)).toBe(false);
    d.copyStep();
    expect(await d.removeObj()).toBe(false);
    expect(modals).toEqual([
      { content: '请选择要连接的步骤！', showCancel: false },
      { content: '请选择要复制的步骤', showCancel: false },
      { content: '请选择要删除的对象！', showCancel: false },
    ]);
    expect(d.wf_json.steps).toHaveLength(2);
  });

  it('places two sub-flow steps side by side on an empty surface', () => {
    // 288 is just wide enough for two steps: the second starts at 180 and ends at 180 + 108 = 288.
    const d = surface(true, 288, 300);
    d.reloadFlow({ id: 'F-1', steps: [], lines: [] });
    d.addSubFlow();
    d.addSubFlow();
    expect(chart(d).steps.map((s) => [s.x, s.y, s.text])).toEqual([
      [10, 50, '子流程步骤'],
      [180, 50, '子流程步骤'],
    ]);
    expect(d.wf_json.steps.map((s: Rec) => [s.type, s.name, s.position.x])).toEqual([
      ['subflow', '子流程步骤', 10],
      ['subflow', '子流程步骤', 180],
    ]);
    expect(d.wf_steps.every((s) => s.type1 === 'subflow')).toBe(true);
  });

  it('copies a step with lists of its own, its record where the copy is drawn', () => {
    const { d, a } = twoSteps(600);
    Object.assign(d.wf_json.steps[0], { forms: [{ id: 'f' }], buttons: ['send'], fieldStatus: [{ f: 1 }], note: 'n' });
    d.click(a);
    d.copyStep();
    const [original, , copy] = d.wf_json.steps;
    // The copy goes to the next free place, 170 to the right of B, and its record must hold that
    // place and not the one of the original.
    expect(copy).toMatchObject({ name: 'A', note: 'n', position: { x: 350, y: 50, width: 108, height: 50 } });
    expect(copy.id).not.toBe('a');
    for (const list of ['forms', 'buttons', 'fieldStatus']) {
      expect(copy[list]).toEqual(original[list]);
      // Equal but not the same list: a shared one would let an edit of the copy change the
      // original step as well.
      expect(copy[list]).not.toBe(original[list]);
    }
    copy.forms.push({ id: 'g' });
    expect(original.forms).toHaveLength(1);
    expect(d.getById(copy.id)).toBeDefined();
  });

  it('reaches a definition with upper-case ids by drag, copy and removal', async () => {
    const d = surface(true, 600);
    const definition: Rec = {
      id: 'F-1',
      steps: [
        { id: 'STEP-A', name: 'A', position: at(10, 50) },
        { id: 'STEP-B', name: 'B', position: at(180, 50) },
      ],
      lines: [{ id: 'LINE-1', from: 'STEP-A', to: 'STEP-B', text: '' }],
    };
    d.reloadFlow(definition);
    const a = shape(d, 'step-a');
    d.dragger(a);
    d.move(a, 0, 100);
    d.up(a);
    // The drag is written into the caller's own definition, under the record whose id is 'STEP-A',
    // although the shape is known as 'step-a'.
    expect(definition.steps[0].position).toEqual(at(10, 150));
    d.click(a);
    d.copyStep();
    expect(definition.steps).toHaveLength(3);
    const copyId = definition.steps[2].id;
    expect(definition.steps[2].name).toBe('A');
    d.click(shape(d, 'step-b'));
    expect(await d.removeObj()).toBe(true);
    // The remaining records keep their ids as written; removing 'step-b' also found the line that
    // names 'STEP-B' as its end.
    expect(definition.steps.map((s: Rec) => s.id)).toEqual(['STEP-A', copyId]);
    expect(definition.lines).toEqual([]);
  });
});
