/** The home screen's banners: in their order, added, replaced, moved, removed or cleared, each change answered by the carousel as it now stands. */
import { ref } from 'vue';
import type { ConsoleBanner } from '@corvane/protocol';
import { ConsoleCallError, get } from '../../api.ts';
import { t } from '../../i18n.ts';
import { isStoredPictureKind, pictureDataOf } from '../../kit/pictureData.ts';
import { withBusy } from '../../kit/refusal.ts';
import { faultOf } from './faults.ts';
import type { PublishingDeps } from './news.ts';

/**
 * Keeps the carousel's banners and sends each change to the service, taking the list in the answer
 * as the new state instead of editing its own copy. Adding and replacing first turn the file into
 * picture data and stop there if that yields nothing; the changes then share one path that handles
 * the busy mark, the refusal and the success message. Loading reports its failure in a separate
 * text.
 */
export interface BannerDeps extends Pick<PublishingDeps, 'post' | 'told' | 'refused'> {
  get: typeof get;
}

export function useBannersPage(deps: BannerDeps) {
  const banners = ref<ConsoleBanner[]>([]);
  const loading = ref(false);
  const fault = ref('');
  /** What is being done, so that its button shows it and no second change starts meanwhile. */
  const busy = ref<string>('');

  async function load() {
    loading.value = true;
    try {
      banners.value = (await deps.get('/console/api/banners')).banners;
      fault.value = '';
    } catch (error) {
      fault.value = faultOf(error).text;
    } finally {
      loading.value = false;
    }
  }

  // The mark names the action and, where there is one, the banner, such as "up 7", so a page can
  // tell which button is at work. The list is assigned inside the guarded work, so a failed call
  // leaves the old one showing.
  async function change(mark: string, work: () => Promise<{ banners: ConsoleBanner[] }>): Promise<boolean> {
    const done = await withBusy(busy, async () => (banners.value = (await work()).banners), deps.refused, {
      on: mark,
      off: '',
    });
    if (done) deps.told(t('publishing.done'));
    return done;
  }

  async function pictureOf(file: Blob | undefined): Promise<string | null> {
    if (!file) return null;
    if (!isStoredPictureKind(file)) {
      // Built here in the form of a service refusal, so a wrong file type is reported through the
      // same channel without a request.
      deps.refused(new ConsoleCallError(400, 'pictureType', t('publishing.fault.pictureType')));
      return null;
    }
    return pictureDataOf(file);
  }

  return {
    banners,
    loading,
    fault,
    busy,
    load,
    async add(file: Blob | undefined) {
      const picture = await pictureOf(file);
      // Without a usable picture this gives false and posts nothing.
      return picture !== null && change('add', () => deps.post('/console/api/banners/add', { picture }));
    },
    async replace(banner: ConsoleBanner, file: Blob | undefined) {
      const picture = await pictureOf(file);
      return (
        picture !== null &&
        change(`replace ${banner.id}`, () => deps.post('/console/api/banners/replace', { id: banner.id, picture }))
      );
    },
    move: (banner: ConsoleBanner, way: 'up' | 'down') =>
      change(`${way} ${banner.id}`, () => deps.post('/console/api/banners/move', { id: banner.id, way })),
    remove: (banner: ConsoleBanner) =>
      change(`remove ${banner.id}`, () => deps.post('/console/api/banners/remove', { id: banner.id })),
    clear: () => change('clear', () => deps.post('/console/api/banners/clear', {})),
    // Compares ids, since every change brings in new banner objects; an empty list gives false.
    isFirst: (banner: ConsoleBanner) => banners.value[0]?.id === banner.id,
    isLast: (banner: ConsoleBanner) => banners.value.at(-1)?.id === banner.id,
  };
}
