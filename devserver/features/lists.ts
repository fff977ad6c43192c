// What the list screens call beyond the generic document actions: the per-user settings dictionary that keeps
// each list's saved sort, and the branch offices of the tender quick filters.
import { route, type ApiContext } from '../api';
import { isRecord, ok } from '../util';

const settingsName = (ctx: ApiContext) => `myConfig/${ctx.company!.code}/${ctx.user!.id}`;

function userSettings(ctx: ApiContext): Record<string, string> {
  const name = settingsName(ctx);
  let dict = ctx.state.values.get(name) as Record<string, string> | undefined;
  if (!dict) ctx.state.values.set(name, (dict = {}));
  return dict;
}

route('/MyConfig/Get', (ctx) => {
  const keys = Array.isArray(ctx.input.Keys) ? ctx.input.Keys.map(String) : [];
  const own = userSettings(ctx);
  const dict: Record<string, string> = {};
  for (const key of keys) if (key in own) dict[key] = own[key];
  return ok({ dict });
});

route('/MyConfig/Set', (ctx) => {
  const given = ctx.input.dict;
  if (!isRecord(given)) return ok(null);
  const own = userSettings(ctx);
  for (const [key, text] of Object.entries(given)) own[key] = typeof text === 'string' ? text : JSON.stringify(text);
  return ok(null, '保存成功');
});
