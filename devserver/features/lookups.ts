// Shared look-ups: dictionaries, regions, the approval-flow configuration, the project cost breakdown and the
// organisation tree. Staff, planned costs and labour entries are plain document searches of their keys.
import { route } from '../api';
import { DICTIONARIES, keywordOf } from './options';
import type { OrgNode } from '../seed';
import { clone, ok, receiverIds, stripReceiverId, toList, type Rec } from '../util';

const listReply = (list: Rec[]) => ok({ list, recordCount: list.length });
const byOrder = (a: Rec, b: Rec) => Number(a.sort ?? 0) - Number(b.sort ?? 0);

route('/Public/Dictionary', (ctx) => {
  const code = String(ctx.input.code ?? '');
  const keyword = keywordOf(ctx.input);
  const kept = ctx
    .company!.store.all('PublicDictionary')
    .filter((r) => r.code === code)
    .sort(byOrder)
    .map(({ id, name, value }) => ({ id, name, value }));
  // The company's own list where it keeps one, else the stand-in's shared table.
  const list = kept.length ? kept : (DICTIONARIES[code] ?? []).map(([id, name]) => ({ id, name, value: name }));
  return listReply(list.filter((e) => String(e.name ?? '').includes(keyword)));
});

route('/Public/Region', (ctx) => {
  const list = ctx
    .company!.store.all('Region')
    .map(({ id, level, name, code, parent }) => clone({ id, level, name, code, parent }));
  return listReply(list);
});

route('/Public/ApprovalFlowConfigure', (ctx) => listReply(clone(ctx.company!.store.all('ApprovalFlowConfigure'))));

route('/ProjectCbs/Search', (ctx) => {
  const input = ctx.input;
  const projectId = input.projectId ?? input.condition?.projectId;
  const types = toList(input.costTypeList ?? input.condition?.costTypeList);
  const list = ctx
    .company!.store.all('ProjectCbs')
    .filter((r) => (projectId ? String(r.projectId) === String(projectId) : true))
    .filter((r) => types.length === 0 || types.includes(String(r.costType)))
    .sort((a, b) => String(a.code).localeCompare(String(b.code)));
  return listReply(clone(list));
});

route('/Organize/GetTreeJson', (ctx) => ok([clone(ctx.company!.organization)]));

function walk(node: OrgNode, visit: (n: OrgNode) => void): void {
  visit(node);
  for (const child of node.childs ?? []) walk(child, visit);
}

// Organisation and person ids, joined by ",", possibly with receiver prefixes, to their titles in the given order.
route('/Organize/GetText', (ctx) => {
  const titles = new Map<string, OrgNode>();
  walk(ctx.company!.organization, (n) => titles.set(stripReceiverId(n.id), n));
  const list = receiverIds(ctx.input.value ?? toList(ctx.input.valueList))
    .map((id) => titles.get(id))
    .filter((n): n is OrgNode => n !== undefined)
    .map((n) => ({ id: stripReceiverId(n.id), title: n.title, type: n.type }));
  return ok(list);
});
