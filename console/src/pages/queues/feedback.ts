/** The feedback queue: what members told customer service, new first to handle, marked handled once read and answered. */
import { ref } from 'vue';
import type { ConsoleFeedback, ConsoleFeedbackState, ConsolePage } from '@corvane/protocol';
import { ConsoleCallError, getAt, post } from '../../api.ts';
import { t } from '../../i18n.ts';
import { showRefusal } from '../../kit/refusal.ts';
import { useList } from '../../kit/useList.ts';
import { queueRefusal, usePicked } from './desk.ts';

/**
 * Each dependency but `notify` has a default (`getAt`, `post`, `showRefusal`), so without `notify`
 * a success is silent.
 */
export interface FeedbackDeps {
  fetchPage?: (query: string) => Promise<ConsolePage<ConsoleFeedback>>;
  send?: (path: '/console/api/feedback/handle', body: { id: number }) => Promise<{ id: number; handled_at: string }>;
  notify?: (text: string) => void;
  fault?: (error: unknown) => void;
}

export function useFeedback(deps: FeedbackDeps = {}) {
  const path = '/console/api/feedback';
  const list = useList<ConsoleFeedback, { state: ConsoleFeedbackState | undefined; member: string | undefined }>(
    path,
    { state: 'new', member: '' },
    deps.fetchPage ?? ((query) => getAt(path + query)),
  );
  const picked = usePicked(list);
  const busy = ref(false);
  const send = deps.send ?? ((to, body) => post(to, body));

  // Answers true only once the service has accepted the row. While one call runs, a second press
  // answers false and sends nothing.
  async function handle(row = picked.picked.value): Promise<boolean> {
    if (!row || row.handled_at || busy.value) return false;
    busy.value = true;
    try {
      const done = await send('/console/api/feedback/handle', { id: row.id });
      deps.notify?.(t('queues.feedback.handled'));
      // In the 'new' list a handled row no longer belongs, so it is dropped; in another list it
      // stays and takes `handled_at`, which makes a second `handle` on it stop at the guard.
      if (list.filters.state === 'new') await picked.drop(row);
      else row.handled_at = done.handled_at;
      return true;
    } catch (error) {
      (deps.fault ?? ((e: unknown) => showRefusal(e, queueRefusal)))(error);
      // The service says the row was handled already: it leaves the 'new' list all the same,
      // though this call answers false.
      if (error instanceof ConsoleCallError && error.key === 'feedbackHandled' && list.filters.state === 'new')
        await picked.drop(row);
      return false;
    } finally {
      busy.value = false;
    }
  }

  // True means the key was used. 'h' answers true at once, without waiting for `handle` or telling
  // whether it did anything.
  function onKey(key: string): boolean {
    if (key === 'j' || key === 'ArrowDown') picked.move(1);
    else if (key === 'k' || key === 'ArrowUp') picked.move(-1);
    else if (key === 'h') void handle();
    else return false;
    return true;
  }

  return { list, ...picked, busy, handle, onKey };
}
