/**
 * The announcements page: the list of what was published, newest first, a
 * form to publish one with its picture, seen beside it as the app shows it,
 * and withdrawing one.
 */
import { ElMessage } from 'element-plus';
import { computed, reactive, ref } from 'vue';
import type { ConsoleAnnouncement } from '@corvane/protocol';
import { getAt, post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { when } from '../../kit/format.ts';
import { isStoredPictureKind, pictureDataOf } from '../../kit/pictureData.ts';
import { useList } from '../../kit/useList.ts';
import { faultOf } from './faults.ts';
import type { NewsPreview } from './phoneDocument.ts';

/** The sender the service names when the form leaves it empty. */
export const DEFAULT_SENDER = 'Corvane集运';

export interface PublishingDeps {
  post: typeof post;
  getAt: typeof getAt;
  /** Says a change went through. */
  told(text: string): void;
  /** Shows a refusal that belongs to no field, worded by `faultOf`. */
  refused(error: unknown): void;
  /** The address of a stored picture the preview frame can load. */
  absolute(path: string): string;
}

export const realDeps = (told: (text: string) => void): PublishingDeps => ({
  post,
  getAt,
  told,
  refused: (error) => void ElMessage({ type: 'error', message: faultOf(error).text, showClose: true, duration: 6000 }),
  absolute: (path) => new URL(path, globalThis.location?.href ?? 'http://127.0.0.1/').href,
});

type Field = 'title' | 'content' | 'picture';

export function useNewsPage(deps: PublishingDeps) {
  const list = useList<ConsoleAnnouncement, { title: string }>('/console/api/news', { title: '' }, (query) =>
    deps.getAt(`/console/api/news${query}`),
  );
  const form = reactive({ title: '', content: '', type: 1, from: '', picture: '' });
  const faults = reactive<Record<Field, string>>({ title: '', content: '', picture: '' });
  const open = ref(false);
  const busy = ref(false);
  /** The announcement of the list shown in the preview, when not the form's. */
  const shown = ref<ConsoleAnnouncement | null>(null);

  function clearFaults() {
    faults.title = faults.content = faults.picture = '';
  }

  function begin() {
    Object.assign(form, { title: '', content: '', type: 1, from: '', picture: '' });
    clearFaults();
    shown.value = null;
    open.value = true;
  }

  async function pick(file: Blob | undefined) {
    faults.picture = '';
    if (!file) return;
    if (!isStoredPictureKind(file)) {
      faults.picture = t('publishing.fault.pictureType');
      return;
    }
    form.picture = await pictureDataOf(file);
  }

  /** The first rule the form breaks, checked before the service is asked. */
  function firstFault(): [Field, string] | null {
    if (!form.title.trim()) return ['title', t('publishing.fault.titleMissing')];
    if (!form.content.trim()) return ['content', t('publishing.fault.contentMissing')];
    return null;
  }

  async function publish(): Promise<boolean> {
    if (busy.value) return false;
    clearFaults();
    const fault = firstFault();
    if (fault) {
      faults[fault[0]] = fault[1];
      return false;
    }
    busy.value = true;
    try {
      const published = await deps.post('/console/api/news/publish', {
        title: form.title,
        content: form.content,
        type: form.type,
        from: form.from,
        ...(form.picture ? { picture: form.picture } : {}),
      });
      open.value = false;
      shown.value = published;
      deps.told(t('publishing.news.published'));
      await list.search();
      return true;
    } catch (error) {
      const { text, field } = faultOf(error);
      if (field === 'title' || field === 'content' || field === 'picture') faults[field] = text;
      else deps.refused(error);
      return false;
    } finally {
      busy.value = false;
    }
  }

  /** The announcement being withdrawn: a second click while it runs asks nothing again. */
  const withdrawing = ref<number | null>(null);

  async function withdraw(row: ConsoleAnnouncement): Promise<boolean> {
    if (withdrawing.value !== null) return false;
    withdrawing.value = row.id;
    try {
      await deps.post('/console/api/news/withdraw', { id: row.id });
    } catch (error) {
      deps.refused(error);
      return false;
    } finally {
      withdrawing.value = null;
    }
    if (shown.value?.id === row.id) shown.value = null;
    deps.told(t('publishing.news.withdrawn'));
    await list.load();
    return true;
  }

  /** What the phone shows: the form while it is open, else the announcement picked in the list. */
  const preview = computed<NewsPreview | null>(() => {
    if (open.value)
      return {
        title: form.title,
        content: form.content,
        picture: form.picture,
        from: form.from.trim() || DEFAULT_SENDER,
        time: when(new Date().toISOString()),
      };
    const row = shown.value ?? list.rows.value[0];
    if (!row) return null;
    return {
      title: row.title,
      content: row.content,
      picture: row.picture ? deps.absolute(row.picture) : '',
      from: row.from,
      time: when(row.created_at),
    };
  });

  return { list, form, faults, open, busy, shown, begin, pick, publish, withdraw, withdrawing, preview };
}
