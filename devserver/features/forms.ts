// Paths of the form screens and the tree pickers that the generic document actions do not cover.
import { route } from '../api';
import { clone, ok } from '../util';

// Archive locations, each with its parent as a reference {key, value}; roots under the all-zero id.
route('/Public/Location', (ctx) => {
  const list = clone(ctx.company!.store.all('Location'));
  return ok({ list, recordCount: list.length });
});
