// The project record's look-ups that take the project type at the top level of the request, not in its
// condition: the property settings of a type and its hazardous-work categories and items.
import { route, type ApiContext } from '../api';
import { clone, ok } from '../util';

function ofType(ctx: ApiContext, key: string) {
  const type = ctx.input.projectType ?? ctx.input.condition?.projectType;
  const list = ctx
    .company!.store.all(key)
    .filter((r) => type === undefined || type === null || type === '' || r.projectType === type);
  return list;
}

route('/ProjectPropertyConfigure/Search', (ctx) => {
  const list = ofType(ctx, 'ProjectPropertyConfigure');
  return ok({ list: clone(list), recordCount: list.length });
});

route('/DangerLarge/Search', (ctx) => {
  const list = ofType(ctx, 'DangerLarge').sort((a, b) => String(a.code).localeCompare(String(b.code)));
  return ok({ list: clone(list), recordCount: list.length });
});
