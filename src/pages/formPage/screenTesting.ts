// Test kit of the form screen's logic: a screen without a view, opened as the page would open it.
import { effectScope, type EffectScope } from 'vue';
import type { Rec } from '@/rules/types';
import { useFormScreen, type FormPageQuery, type RowReceiver } from './formScreen';

const scopes: EffectScope[] = [];

/** Stops every screen opened since the last call. */
export function closeScreens(): void {
  for (const scope of scopes.splice(0)) scope.stop();
}

/**
 * A screen on `query` over the page `below`. Like the drawn form, it then fills every field the record lacks
 * with the empty text, which runs the opening pass of the rules.
 */
export function bareScreen(query: FormPageQuery, below?: RowReceiver) {
  const host = {
    inFlow: false,
    form: () => null,
    companion: () => null,
    prevPage: () => below,
    setTitle: () => {},
    back: () => {},
    chooseFiles: () => Promise.resolve([]),
  };
  const scope = effectScope();
  scopes.push(scope);
  const screen = scope.run(() => useFormScreen(host))!;
  screen.query.value = query;
  screen.initPage();
  const cfg = screen.config.value;
  if (cfg) {
    const filled: Rec = { ...(cfg.value ?? {}) };
    for (const item of cfg.options.list ?? []) if (item.model && filled[item.model] == null) filled[item.model] = '';
    screen.takeFormValue(filled);
  }
  return screen;
}
