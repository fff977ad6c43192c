// Styles of the controls the form draws (kept apart so component tests can skip the CSS).
import 'vant/es/field/style/index';
import 'vant/es/form/style/index';
import 'vant/es/radio-group/style/index';
import 'vant/es/radio/style/index';
import 'vant/es/checkbox-group/style/index';
import 'vant/es/checkbox/style/index';
import 'vant/es/icon/style/index';
