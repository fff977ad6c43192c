// Feature modules register their paths and hooks when loaded; the server loads them all here.
// Each path belongs to one module: registering a path twice stops the server at start.
import './features/options';
import './testHooks';
import './features/files';
import './features/shell';
import './features/lookups';
import './features/account';
import './features/hub';
import './features/messages';
import './features/flowrun';
import './features/ruleActions';
import './features/lists';
import './features/forms';
import './features/video';
import './features/orgTree';
import './features/labour';
import './features/funds';
import './features/reports';
import './features/purchaseSettlement';
import './features/projects';
import './features/companions';
import './features/nested';
