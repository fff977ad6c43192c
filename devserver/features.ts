// Feature modules register their paths and hooks when loaded; the server loads them all here.
import './testHooks';
import './features/files';
import './features/shell';
import './features/lookups';
import './features/account';
import './features/hub';
import './features/flowrun';
import './features/forms';
