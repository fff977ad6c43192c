// Feature modules register their paths and hooks when loaded; the server loads them all here.
import './testHooks';
import './features/video';
