import { createApp } from 'vue';
import App from './app/App.vue';
import { services } from './app/services';
import { installPlugins } from './app/plugins';
import { settings } from './app/settings';

installPlugins(services);
const app = createApp(App);
app.mount('#app');

if (settings.testHandle) {
  (window as unknown as { __app: unknown }).__app = { services, settings };
}
