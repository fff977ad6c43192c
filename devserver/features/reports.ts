// The reports and tender pages: project analyses, the stored project funds reports, and tender notices. The
// funds report is one record per project, kept under the project's id; the generic Retrieve would wrap it in
// a list, so it has its own path.
import { route } from '../api';
import { ANALYSES, NOTICE_CONTENTS, NOTICE_LISTS } from '../seed/reports';
import { clone, fail, ok } from '../util';

const idOf = (input: Record<string, unknown>) => String(input.id ?? '');

// The project's own facts over its figures: the leader, dates and state read as the project record has them.
route('/Project/GetAnalysis', (ctx) => {
  const project = ctx.company!.store.get('Project', idOf(ctx.input));
  if (!project) return fail('项目不存在或已被删除');
  const facts = ['name', 'leader', 'planStartDate', 'planCompletionDate', 'state', 'cost'];
  return ok({
    materialList: [],
    ...clone(ANALYSES[project.id] ?? {}),
    ...Object.fromEntries(facts.map((f) => [f, project[f] ?? ''])),
  });
});

route('/Report032901/Retrieve', (ctx) => {
  const report = ctx.company!.store.get('Report032901', idOf(ctx.input));
  return report ? ok(clone(report)) : fail('未找到该项目的收支情况');
});

route('/PublicSourceProject/GetNoticeList', (ctx) => ok({ list: clone(NOTICE_LISTS[idOf(ctx.input)] ?? []) }));

route('/PublicSourceProject/GetNoticeContent', (ctx) => {
  const notice = NOTICE_CONTENTS[idOf(ctx.input)];
  return notice ? ok(clone(notice)) : fail('公告不存在或已撤回');
});
