/**
 * Start-up: the platform, with the catalogs in its current language and the
 * service client; the navigation bar and the `v-fit` directive for every
 * page; then, once the home tab's texts are there, the app object shows the
 * entry page, and the other tabs are fetched when the browser is idle.
 */
import { createApp, watch } from 'vue';
import App from './App.vue';
import CuCustom from './components/CuCustom.vue';
import { browserIdleHost, prefetchWhenIdle } from './idlePrefetch';
import { vFit } from './kit/fit';
import { firstPicturesSettled } from './kit/picture';
import { partsFor } from './locale';
import { beforePageDraws, loadPage } from './pageLoader';
import { entryPage, findPage, tabBar } from './pages';
import { createWebPlatform } from './platform/web';
import { loadDialogs } from './platform/web/ui';
import './styles/base.css';

const platform = createWebPlatform();
const firstTexts = platform.i18n.load(partsFor(entryPage));
beforePageDraws((def) => platform.i18n.load(partsFor(def.path)));
platform.system.onLanguageChange((code) => void platform.i18n.setLocale(code));
// A switch that waited for the other language's texts relabels the tabs once it happens.
watch(
  () => platform.i18n.locale,
  () => platform.events.emit('setTabBarItem'),
);

let firstPageOpened = () => {};
const firstPageDrawn = new Promise<void>((done) => (firstPageOpened = done));
const app = createApp(App, { platform, onStarted: () => firstPageOpened() });
// The navigation bar keeps the name every page's markup knows it by.
// eslint-disable-next-line vue/component-definition-name-casing
app.component('cu-custom', CuCustom);
app.directive('fit', vFit);

/** Fetched when the browser is idle: the other tabs, and the dialogs every page may open. */
const ahead = [
  ...tabBar.list.filter((tab) => tab.path !== entryPage).map((tab) => () => loadPage(findPage(tab.path)!)),
  loadDialogs,
];

/**
 * The home tab's code and texts are in, the page the app was opened at (the
 * home tab or an address) is drawn, the document's own files have loaded and
 * that page's first pictures are painted (they are asked for when the page is
 * drawn, which may be after the document's load): work ahead must not
 * compete with any of them.
 */
async function afterFirstScreen(): Promise<void> {
  const loaded = new Promise((done) =>
    document.readyState === 'complete' ? done(undefined) : window.addEventListener('load', done, { once: true }),
  );
  await Promise.all([loadPage(findPage(entryPage)!), firstPageDrawn, loaded]);
  await firstPicturesSettled();
}

// Without its texts (a dropped connection) the app still starts; the next page asks for them again.
void firstTexts
  .catch(() => undefined)
  .then(() => {
    app.mount('#app');
    // Nothing is fetched ahead while the home tab itself failed to load.
    void afterFirstScreen().then(
      () => prefetchWhenIdle(ahead, browserIdleHost()),
      () => undefined,
    );
  });
