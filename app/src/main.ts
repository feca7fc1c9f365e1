/**
 * Start-up: the catalogs in the platform's current language and the service
 * client come with the platform; then the navigation bar and the `v-fit`
 * directive are registered for every page, and the app object shows the
 * entry page.
 */
import { createApp } from 'vue';
import App from './App.vue';
import CuCustom from './components/CuCustom.vue';
import { vFit } from './kit/fit';
import { createWebPlatform } from './platform/web';
import './styles/base.css';

const platform = createWebPlatform();
platform.system.onLanguageChange((code) => platform.i18n.setLocale(code));

const app = createApp(App, { platform });
// The navigation bar keeps the name every page's markup knows it by.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('cu-custom', CuCustom);
app.directive('fit', vFit);
app.mount('#app');
