/**
 * The update prompt of the version check, shared by the home screen and the
 * settings page. Updating is never forced: either answer lets the app go on.
 */
import type { PageContext } from '../platform/types';

export async function showUpdatePrompt(
  ctx: Pick<PageContext, 'ui' | 'i18n' | 'urls'>,
  title: string,
  system: 1 | 2,
  downUrl: string,
): Promise<void> {
  const confirmed = await ctx.ui.modal({ title, content: ctx.i18n.t('index.VersionJs.content'), showCancel: true });
  if (!confirmed) {
    ctx.ui.toast(ctx.i18n.t('index.VersionJs.cancelTips'));
    return;
  }
  ctx.ui.toast(ctx.i18n.t(system === 1 ? 'index.VersionJs.choseTips' : 'index.VersionJs.iphoneTips'));
  await ctx.urls.open(downUrl);
}
