import { createApp } from 'vue';
import 'element-plus/theme-chalk/base.css';
import App from './App.vue';
import { language, setLanguage } from './i18n.ts';
import { router } from './router.ts';
import { resume } from './session.ts';
import './styles.css';

setLanguage(language.value);
// The login this browser holds is asked for before the first page is drawn, so a logged-in operator never sees the login form flash.
void resume()
  .catch(() => undefined)
  .finally(() => createApp(App).use(router).mount('#console'));
