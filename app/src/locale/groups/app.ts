import { defineGroup } from '../define';

/** The app shell's own texts: a new version to take over, a page whose code is slow or does not arrive. */
export default defineGroup(
  {
    'app.update.ready': '新版本已就绪',
    'app.update.reload': '立即更新',
    'app.update.later': '稍后',
    'app.pageLoad.loading': '加载中…',
    'app.pageLoad.failed': '页面未能打开，请检查网络后重试',
    'app.pageLoad.retry': '重试',
    'app.pageLoad.cancel': '取消',
  },
  {
    'app.update.ready': 'A new version is ready',
    'app.update.reload': 'Reload now',
    'app.update.later': 'Later',
    'app.pageLoad.loading': 'Loading…',
    'app.pageLoad.failed': 'The page could not be opened. Check your connection and try again.',
    'app.pageLoad.retry': 'Retry',
    'app.pageLoad.cancel': 'Cancel',
  },
);
