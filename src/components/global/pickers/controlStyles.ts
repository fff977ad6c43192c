// Styles of the Vant parts the choice, value and upload controls draw.
import 'vant/es/popup/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/search/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/time-picker/style/index';
import 'vant/es/cascader/style/index';
import 'vant/es/button/style/index';
