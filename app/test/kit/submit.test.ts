/*
 * Checks how a form is submitted: which marks move, what is sent, which toasts appear and what the
 * caller gets back. Each case builds a new fake context and reactive state, scripts the fake
 * service for one path, calls submitForm and then reads the state, the toasts and the sent forms.
 * The service has to be scripted before the call. The last case goes through a Page subclass
 * instead, to show that the page hands over its own state.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { Page, submitForm, type SubmitMarks } from '../../src/kit';
import { createFakeContext, NETWORK_FAILURE_TEXT, settle } from '../support/fakePlatform';

const PATH = '/UserSet/set_password';
const FIELDS = { consumer_id: '7', old_pass: 'old-pass', new_pass: 'new-pass' };

/** The state of a form page: two marks, and a field that is no mark. */
const formState = () => reactive({ add_loading: false, add_disabled: false, oldPassword: '' });
/**
 * Derived from the factory, so a field added there becomes available to the marks without a second
 * declaration.
 */
type FormState = ReturnType<typeof formState>;

const withLock: SubmitMarks<FormState> = { busy: 'add_loading', lock: 'add_disabled' };
/**
 * With no lock named, add_disabled has to stay false throughout, which the rows using this value
 * check.
 */
const busyOnly: SubmitMarks<FormState> = { busy: 'add_loading' };

function setup() {
  const fake = createFakeContext();
  return { fake, state: formState() };
}

describe('submitting a form', () => {
  it.each([
    ['busy and lock', withLock, { add_loading: true, add_disabled: true }],
    ['busy only', busyOnly, { add_loading: true, add_disabled: false }],
  ])('sets the marks (%s) while the service answers', async (_n, marks, during) => {
    const { fake, state } = setup();
    fake.service.hang(PATH);
    // Not awaited, because the marks must be read while the request is still open; awaiting here
    // would hold the test up on a service that is not answering.
    void submitForm(fake.ctx, state, marks, undefined, PATH, FIELDS);
    await settle();
    expect(state).toMatchObject(during);
    expect(fake.service.formsOf(PATH)).toEqual([FIELDS]);
  });

  it.each([
    ['a success keeps the lock', withLock, { code: 1 }, true, [], { add_loading: false, add_disabled: true }],
    ['a success with code "1"', withLock, { code: '1' }, true, [], { add_loading: false, add_disabled: true }],
    [
      'a refusal clears the lock and says why',
      withLock,
      { code: 0, msg: '现时密码不正确' },
      false,
      ['现时密码不正确'],
      { add_loading: false, add_disabled: false },
    ],
    [
      'a refusal without words',
      withLock,
      { code: 0 },
      false,
      ['操作失败，请重试'],
      { add_loading: false, add_disabled: false },
    ],
    ['a success without a lock', busyOnly, { code: 1 }, true, [], { add_loading: false, add_disabled: false }],
    [
      'a refusal without a lock',
      busyOnly,
      { code: 2, msg: 'no' },
      false,
      ['no'],
      { add_loading: false, add_disabled: false },
    ],
  ])('%s', async (_n, marks, reply, accepted, toasts, after) => {
    const { fake, state } = setup();
    fake.service.reply(PATH, reply);
    const answer = await submitForm(fake.ctx, state, marks, undefined, PATH, FIELDS);
    // An accepted reply is returned to the caller and a refused one becomes undefined, so callers
    // can branch on the result alone. The code may be the number 1 or the text "1"; 0 and 2 count
    // as refusals.
    expect(answer !== undefined).toBe(accepted);
    if (accepted) expect(answer).toMatchObject(reply);
    expect(fake.toasts).toEqual(toasts);
    expect(state).toMatchObject(after);
  });

  it('after no answer only the client speaks and the form can be sent again', async () => {
    const { fake, state } = setup();
    // Queues two outcomes for the same path: the first submission fails, the second is answered
    // with code 1.
    fake.service.fail(PATH).reply(PATH, { code: 1 });
    expect(await submitForm(fake.ctx, state, withLock, undefined, PATH, FIELDS)).toBeUndefined();
    // Exactly one toast is expected, so submitForm must not add its own message to the one for the
    // network failure.
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT]);
    expect(state).toMatchObject({ add_loading: false, add_disabled: false });
    // This gets through only because the failure cleared both marks; a form still busy or locked
    // would return undefined.
    expect(await submitForm(fake.ctx, state, withLock, undefined, PATH, FIELDS)).toBeDefined();
  });

  it('a broken rule shows its toast only: nothing is sent and no mark moves', async () => {
    const { fake, state } = setup();
    expect(await submitForm(fake.ctx, state, withLock, '请输入6-15位当前密码', PATH, FIELDS)).toBeUndefined();
    expect(fake.toasts).toEqual(['请输入6-15位当前密码']);
    expect(fake.service.sent).toEqual([]);
    expect(state).toMatchObject({ add_loading: false, add_disabled: false });
  });

  it.each([
    ['busy', { add_loading: true }],
    ['locked', { add_disabled: true }],
  ])('a form that is %s sends nothing and says nothing, not even its broken rule', async (_n, marks) => {
    const { fake, state } = setup();
    Object.assign(state, marks);
    // A fault text is passed on purpose: with no toast expected, the marks have to be checked
    // before the broken rule is reported.
    expect(await submitForm(fake.ctx, state, withLock, 'a fault', PATH, FIELDS)).toBeUndefined();
    expect(fake.toasts).toEqual([]);
    expect(fake.service.sent).toEqual([]);
  });

  it('a page submits under the marks named from its own state', async () => {
    class FormPage extends Page {
      state = formState();
      send() {
        return this.submit({ busy: 'add_loading', lock: 'add_disabled' }, undefined, PATH, FIELDS);
      }
      /** Never called: the marks below do not compile. */
      misnamed() {
        // @ts-expect-error a mark names a field of the state
        void this.submit({ busy: 'add_loadin' }, undefined, PATH, FIELDS);
        // @ts-expect-error a mark names a true/false field, not a text
        void this.submit({ busy: 'add_loading', lock: 'oldPassword' }, undefined, PATH, FIELDS);
      }
    }
    const fake = createFakeContext();
    fake.service.reply(PATH, { code: 1 });
    const page = new FormPage(fake.ctx);
    expect(await page.send()).toMatchObject({ code: 1 });
    // The lock is read from the page's own state object, so submit must have changed that object
    // and not a copy.
    expect(page.state).toMatchObject({ add_loading: false, add_disabled: true });
  });
});
