// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import AvatarCropper from '../../src/components/AvatarCropper.vue';

// The kit's style modules import plain CSS, which Node cannot load.
vi.mock('vant/es/icon/style', () => ({}));

/** The cropping library stands in: it draws nothing, reports ready or unreadable, and crops to a canvas we give it. */
function cropperStub(
  canvas: { toBlob(cb: (b: Blob | null) => void, type?: string, quality?: number): void } | undefined,
) {
  // The name is what findComponent looks for in the tests, and the stub emits nothing by itself:
  // each test decides when the picture counts as ready or unreadable.
  return defineComponent({
    name: 'Cropper',
    props: { src: { type: String, default: '' } },
    emits: ['ready', 'error', 'change'],
    setup(_props, { expose }) {
      const zoom = vi.fn();
      // Only exposed members can be reached through a component ref, so the result and the zoom
      // must be handed out here. An undefined canvas is passed on as it is.
      expose({ getResult: () => ({ canvas }), zoom });
      return () => h('div', { class: 'cropper-stub' });
    },
  });
}

const encodingCanvas = { toBlob: (cb: (b: Blob | null) => void, type?: string) => cb(new Blob(['jpeg'], { type })) };

/** `null`: the cropper gives no canvas at all. */
function mounted(canvas: object | null = encodingCanvas) {
  // null is used for "no canvas" because passing undefined would bring in the default canvas; it
  // becomes undefined only here.
  return mount(AvatarCropper, { global: { stubs: { Cropper: cropperStub((canvas ?? undefined) as never) } } });
}

async function pick(w: ReturnType<typeof mounted>, name = 'me.png') {
  const input = w.get('[data-test="cropper-album-input"]');
  // A script cannot put a plain array into a file input's files, so the property is redefined on
  // the element. Being configurable, it can be defined again for another pick.
  Object.defineProperty(input.element, 'files', {
    value: [new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })],
    configurable: true,
  });
  await input.trigger('change');
}

describe('the avatar cropper', () => {
  it('reports state 1 once a picture is picked, and confirms only when the picture is drawn', async () => {
    const w = mounted();
    expect(w.find('[data-test="cropper-album"]').exists()).toBe(true);
    await pick(w);
    expect(w.emitted('getStata')).toEqual([[1]]);
    expect(w.find('.cropper-stub').exists()).toBe(true);
    // A set disabled attribute reads as an empty string, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(w.get('[data-test="cropper-confirm"]').attributes('disabled')).toBeDefined();
    await w.get('[data-test="cropper-confirm"]').trigger('click');
    expect(w.emitted('uploadSuccess')).toBeUndefined();

    w.findComponent({ name: 'Cropper' }).vm.$emit('ready');
    // The button is enabled in the DOM only after the next render; a click before that would still
    // meet it disabled.
    await w.vm.$nextTick();
    // The spy starts after the picture was picked, so an address made during picking is not
    // counted, only the one for the cropped result.
    const made = vi.spyOn(URL, 'createObjectURL');
    await w.get('[data-test="cropper-confirm"]').trigger('click');
    const [[path]] = w.emitted('uploadSuccess') as [[string]];
    expect(path).toMatch(/^blob:/);
    expect(made).toHaveBeenCalledTimes(1);
    expect((made.mock.calls[0][0] as Blob).type).toBe('image/jpeg');
    expect(made.mock.results[0].value).toBe(path);
    made.mockRestore();
  });

  it.each([
    ['cancelled', (w: ReturnType<typeof mounted>) => w.get('[data-test="cropper-cancel"]').trigger('click')],
    ['unreadable', (w: ReturnType<typeof mounted>) => w.findComponent({ name: 'Cropper' }).vm.$emit('error')],
  ])('goes back to state 0 when the picture is %s', async (_name, act) => {
    const w = mounted();
    await pick(w);
    await act(w);
    // The cancel click returns a promise but the error event does not, so this extra tick lets the
    // second case render too.
    await w.vm.$nextTick();
    // Emitted events add up over the wrapper's life: [1] is from the pick, [0] from going back.
    expect(w.emitted('getStata')).toEqual([[1], [0]]);
    expect(w.find('.cropper-stub').exists()).toBe(false);
    expect(w.find('[data-test="cropper-album"]').exists()).toBe(true);
  });

  it.each([
    ['no cropped canvas', null],
    ['a canvas that cannot be encoded', { toBlob: (cb: (b: Blob | null) => void) => cb(null) }],
  ])('hands over an empty path with %s', async (_name, canvas) => {
    const w = mounted(canvas);
    await pick(w);
    w.findComponent({ name: 'Cropper' }).vm.$emit('ready');
    await w.vm.$nextTick();
    await w.get('[data-test="cropper-confirm"]').trigger('click');
    // The event is still sent, once and with an empty path, so the parent hears that cropping
    // ended even though there is no picture.
    expect(w.emitted('uploadSuccess')).toEqual([['']]);
  });
});
