// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import FormCard from '../../src/kit/FormCard.vue';

// The kit's style modules import plain CSS, which Node cannot load.
vi.mock('vant/es/icon/style', () => ({}));

/** A form with a one-line field, a multi-line field, one showing the Go key, a box and its button. */
function mounted() {
  // A form submits through its button only while it is connected to the document, so the card is
  // attached to the body. That is also why the tests unmount it: otherwise its fields would stay
  // there for the next one.
  return mount(FormCard, {
    attachTo: document.body,
    slots: {
      default: () => [
        h('input', { name: 'line', type: 'email' }),
        h('textarea', { name: 'text' }),
        h('textarea', { name: 'go', enterkeyhint: 'go' }),
        h('div', { role: 'checkbox', tabindex: 0, class: 'box' }),
        h('button', { type: 'submit' }, 'Submit'),
      ],
    },
  });
}

describe('the form card', () => {
  it('leaves judging the input to the page: the browser does not check it', () => {
    const w = mounted();
    // A boolean attribute has an empty value, so the test asks for its presence and not for a
    // truthy value.
    expect(w.get('form').attributes()).toHaveProperty('novalidate');
    w.unmount();
  });

  it('emits submit when its button is pressed', async () => {
    const w = mounted();
    await w.get('button').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    w.unmount();
  });

  it.each([
    ['the one-line field', 'input', {}, 1],
    ['a multi-line field, which keeps Enter for a new line', 'textarea[name="text"]', {}, 0],
    ['a multi-line field showing the Go key', 'textarea[name="go"]', {}, 1],
    ['the one-line field while an input method confirms a candidate', 'input', { isComposing: true }, 0],
    ['something that is no field', '.box', {}, 0],
  ])('Enter in %s submits %s time(s)', async (_n, where, extra, times) => {
    const w = mounted();
    // The extra fields are copied onto the event, so isComposing reaches the handler as it does
    // while an input method is open.
    await w.get(where).trigger('keydown', { key: 'Enter', ...extra });
    // emitted gives undefined for an event that never fired; the empty array lets the rows
    // expecting 0 use the same length check.
    expect(w.emitted('submit') ?? []).toHaveLength(times);
    w.unmount();
  });
});
