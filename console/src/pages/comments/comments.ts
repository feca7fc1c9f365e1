/** Member comments: pictures the comments page shows, newest first; one added or removed at a time. */
import { ref } from 'vue';
import { ConsoleCallError, getAt } from '../../api.ts';
import type { ConsoleComment } from '@corvane/protocol';
import { t } from '../../i18n.ts';
import { isStoredPictureKind, pictureDataOf } from '../../kit/pictureData.ts';
import { withBusy } from '../../kit/refusal.ts';
import { useList } from '../../kit/useList.ts';
import type { PublishingDeps } from '../publishing/news.ts';

export function useCommentsPage(deps: Pick<PublishingDeps, 'post' | 'told' | 'refused'> & { getAt: typeof getAt }) {
  const list = useList<ConsoleComment, Record<string, string>>('/console/api/comments', {}, (query) =>
    deps.getAt(`/console/api/comments${query}`),
  );
  // Empty while idle, else the mark of the action under way: `add`, or `remove 7` for the comment
  // with id 7. Both actions share it, so while one runs a second makes no call and answers false.
  const busy = ref('');

  // A failed `work` goes to `deps.refused` and leaves the list alone; only a success is told and
  // reloads it.
  async function run(mark: string, work: () => Promise<unknown>, told: string): Promise<boolean> {
    if (!(await withBusy(busy, work, deps.refused, { on: mark, off: '' }))) return false;
    deps.told(told);
    // Goes back to page 1. A failed reload lands in `list.fault` instead of being thrown, so the
    // answer is still true.
    await list.search();
    return true;
  }

  return {
    list,
    busy,
    async add(file: Blob | undefined): Promise<boolean> {
      if (!file) return false;
      // Turned down before the file is read or `busy` is set, through the same `refused` path as a
      // failed call.
      if (!isStoredPictureKind(file)) {
        deps.refused(new ConsoleCallError(400, 'pictureType', t('publishing.fault.pictureType')));
        return false;
      }
      const picture = await pictureDataOf(file);
      return run('add', () => deps.post('/console/api/comments/add', { picture }), t('publishing.done'));
    },
    remove: (comment: ConsoleComment) =>
      run(
        `remove ${comment.id}`,
        () => deps.post('/console/api/comments/remove', { id: comment.id }),
        t('publishing.done'),
      ),
  };
}
