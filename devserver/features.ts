// Feature modules register their paths and hooks when loaded; the server loads them all here.
// Options first: a later module that answers one of its paths replaces it.
import './features/options';
import './testHooks';
import './features/files';
import './features/shell';
import './features/lookups';
import './features/account';
import './features/hub';
import './features/flowrun';
import './features/ruleActions';
import './features/lists';
import './features/orgTree';
