/**
 * A panel that opens with the data that also fills the page: the page's new
 * content is painted first and the panel opens in a task of its own right
 * after, instead of one long task that draws both before anything shows.
 */
import { ref, watch, type Ref } from 'vue';

/** Runs `then` in a task of its own once the browser has painted what is on the page now. */
export const nextPaint = (then: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(then, 0)) : setTimeout(then, 0);

/** Follows `open`; a change to open takes effect once the browser has painted the change that came with it. */
export function openAfterPaint(open: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let asked = 0;
  watch(
    open,
    (now) => {
      const ask = ++asked;
      if (!now) shown.value = false;
      else
        nextPaint(() => {
          if (ask === asked) shown.value = open();
        });
    },
    { immediate: true },
  );
  return shown;
}
