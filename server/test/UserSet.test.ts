/*
 * Exercises the account endpoints for password, closing, profile, avatar and address book against
 * one running service, checking the stored rows and files as well as the replies. Tests make their
 * own member through `member()`, send forms with `call()` or pictures with `upload()`, and read
 * the outcome back through `row()`, `addressesOf()` and `storedAvatars()`. Refusal tests take a
 * snapshot before the request and compare it afterwards, so a request that answers with an error
 * but still writes something fails. The database and avatar directory are shared by all tests,
 * which is why these comparisons are per member or before-and-after and do not expect an empty
 * store.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login } from '../src/api/Login.js';
import { regiter } from '../src/api/Regiter.js';
import { userSet } from '../src/api/UserSet.js';
import { verifyPassword } from '../src/members/passwords.js';
import { issueToken, memberFromToken } from '../src/members/sessions.js';
import { isoNow } from '../src/db/index.js';
import { t } from '../src/messages.js';
import { multipartBody } from './support/multipart.js';
import { GIF, isDrawnPicture, JPEG, paddedTo, PNG, polyglot, WEBP } from './support/pictures.js';
import { addMember, openService, post, type TestService } from './support/service.js';

/**
 * Handed to the service as its setting and also used to size the test pictures, so the boundary
 * cases at 65536 and 65537 bytes follow this value if it changes.
 */
const UPLOAD_LIMIT = 64 * 1024;
const PASSWORD = 'secret-1';

let service: TestService;
/**
 * Known only once the service is open, as it lies inside that service's data directory.
 */
let avatars: string;

beforeAll(async () => {
  // Login and registration are mounted beside the controller under test because the password and
  // closing tests end by logging in or registering again.
  service = await openService({ controllers: [userSet, login, regiter], env: { UPLOAD_LIMIT: String(UPLOAD_LIMIT) } });
  avatars = join(service.dataDir, 'media', 'images-user');
});
afterAll(() => service.close());

/**
 * The e-mail is kept here because closing an account rewrites the column, and the test still needs
 * the old address to log in and register with.
 */
interface Member {
  id: number;
  email: string;
  token: string;
}

let serial = 0;
/**
 * The profile columns are filled with non-empty values so that a later test can tell a cleared
 * column from one that was empty all along.
 */
async function member(): Promise<Member> {
  const email = `set${++serial}@mail.my`;
  const id = await addMember(service.db, email, PASSWORD);
  await service.db
    .updateTable('consumer')
    .set({ consumer_name: 'Mei', calling_code: '60', phone: '0123456789', wangw: 'mei_tb' })
    .where('id', '=', id)
    .execute();
  return { id, email, token: await issueToken(service.db, id) };
}

const bearer = (token: string) => ({ authorization: 'Bearer ' + token });

/**
 * Leaving the token out uses the member's own session, while null sends no authorization header at
 * all. A default parameter applies to undefined alone, which keeps the two cases apart.
 */
function call(path: string, m: Member, fields: Record<string, string> = {}, token: string | null = m.token) {
  return post(
    service.app,
    '/AppL/UserSet/' + path,
    { consumer_id: String(m.id), ...fields },
    token ? bearer(token) : {},
  );
}

/**
 * Reads all columns, so comparing two results shows a change anywhere in the row, the password
 * hash included.
 */
async function row(id: number) {
  return service.db.selectFrom('consumer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Comparing with the id means a token that resolved to a different member would count as not
 * working.
 */
async function sessionWorks(m: Member): Promise<boolean> {
  return (await memberFromToken(service.db, m.token, service.settings)) === m.id;
}

/**
 * Sends the picture as a multipart form. The defaults describe a correct upload, so a case names
 * just what it gets wrong. As in `call()`, a null token drops the header, because destructuring
 * defaults do not replace null.
 */
function upload(
  m: Member,
  data: Buffer,
  options: {
    token?: string | null;
    field?: string;
    name?: string;
    type?: string;
    consumerId?: string;
    noFile?: boolean;
  } = {},
) {
  const {
    token = m.token,
    field = 'user_img',
    name = 'avatar.png',
    type = 'image/png',
    consumerId = String(m.id),
  } = options;
  // With `noFile` the body still carries `consumer_id`, so the refusal comes from the missing
  // picture and not from a missing member.
  const body = multipartBody({ consumer_id: consumerId }, options.noFile ? [] : [{ field, name, type, data }]);
  // The host is fixed because the picture's address in the reply is built on it.
  return service.app.inject({
    method: 'POST',
    url: '/AppL/UserSet/check_userImg',
    headers: { ...body.headers, host: 'app.corvane.test', ...(token ? bearer(token) : {}) },
    payload: body.payload,
  });
}

/**
 * A directory that does not exist yet reads as empty, so a test may ask before any picture has
 * been stored.
 */
const storedAvatars = () => (existsSync(avatars) ? readdirSync(avatars) : []);

/**
 * A complete form that is accepted as it stands, so a refused case fails for the one field it
 * overrides. `rec_id` 0 asks for a new address.
 */
const addressForm = (fields: Record<string, string> = {}) => ({
  rec_id: '0',
  rec_name: 'Tan Mei Ling',
  rec_phone: '0123456789',
  area_code: 'MY-10',
  site: '0',
  rec_address_code: '47100',
  rec_address: 'No. 3, Jalan Contoh 2, Puchong',
  rec_remark: '晚上六点后',
  is_def: '0',
  ...fields,
});

/**
 * Adds or edits: with the id of an existing address in `rec_id`, the same endpoint changes that
 * address.
 */
const addAddress = (m: Member, fields: Record<string, string> = {}) =>
  call('check_addressInc', m, addressForm(fields)).then((r) => r.json());

/**
 * Ordered by id, oldest first, and read from the table. The endpoint's own list puts the default
 * first, so the two orders can differ.
 */
const addressesOf = (m: Member) =>
  service.db.selectFrom('consumer_address').selectAll().where('consumer_id', '=', m.id).orderBy('id').execute();

describe("every account endpoint is the member's own", () => {
  // The fields are ones the endpoint would accept from the owner, the password included, so the
  // session alone can be the reason for refusing.
  const forms: Array<[string, Record<string, string>]> = [
    ['set_password', { old_pass: PASSWORD, new_pass: 'new-pass-1' }],
    ['check_deleteUser', { old_pass: PASSWORD }],
    ['get_personalInfo', {}],
    ['check_personalInfo', { consumer_name: 'Intruder', consumer_phone: '0199999999', taobao_name: 'x' }],
  ];

  it.each(forms)(
    "%s refuses a request without a token, with a stranger's token, or naming another member",
    async (path, fields) => {
      const owner = await member();
      const stranger = await member();
      const before = await row(owner.id);
      // The requests run one after another while the array is built, before any reply is checked.
      // The last one sends the owner's real token without the word Bearer, which must count as no
      // token.
      for (const res of [
        await call(path, owner, fields, null),
        await call(path, owner, fields, stranger.token),
        await call(path, owner, fields, 'not-a-token'),
        await post(
          service.app,
          '/AppL/UserSet/' + path,
          { consumer_id: String(owner.id), ...fields },
          { authorization: owner.token },
        ),
      ]) {
        // These endpoints report a refusal in the body with status 200; the picture upload answers
        // 401 instead.
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', 'loginFirst') });
      }
      // Checked after all four attempts: the row is unchanged, and a refused request has not cost
      // the owner or the stranger their session.
      expect(await row(owner.id)).toEqual(before);
      expect(await sessionWorks(owner)).toBe(true);
      expect(await sessionWorks(stranger)).toBe(true);
    },
  );

  it('answers in English when the request asks for it', async () => {
    const owner = await member();
    // The locale has to be honoured even though no member was identified, so it is taken from the
    // request and not from an account.
    const res = await call('get_personalInfo', owner, { locale: 'en' }, null);
    expect(res.json()).toEqual({ code: 0, msg: 'Please log in first' });
  });

  it.each([
    ['no token', null],
    ["another member's token", 'stranger'],
  ])('the avatar upload with %s answers 401 and stores nothing', async (_name, which) => {
    const owner = await member();
    const stranger = await member();
    const before = storedAvatars();
    // The table can hold only a word for this case, since the stranger and their token do not
    // exist until the test runs.
    const res = await upload(owner, PNG, { token: which === 'stranger' ? stranger.token : null });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', 'loginFirst') });
    // Compared with the listing taken before, because pictures from other tests may already lie in
    // the directory.
    expect(storedAvatars()).toEqual(before);
    expect((await row(owner.id)).avatar_file).toBeNull();
  });
});

describe('password change', () => {
  it('sets the new password and ends every session of the member', async () => {
    const m = await member();
    // A second session of the same member, which takes no part in the change, shows that all
    // sessions end and not just the one that sent the request.
    const second = { ...m, token: await issueToken(service.db, m.id) };
    const res = await call('set_password', m, { old_pass: PASSWORD, new_pass: 'new-pass-1' });
    expect(res.json()).toEqual({ code: 1, msg: '' });
    const { password_hash } = await row(m.id);
    expect(await verifyPassword('new-pass-1', password_hash)).toBe(true);
    expect(await verifyPassword(PASSWORD, password_hash)).toBe(false);
    expect(await sessionWorks(m)).toBe(false);
    expect(await sessionWorks(second)).toBe(false);
    // Logging in goes through the real endpoint, so the new password is proved usable and not
    // merely stored as a matching hash.
    const again = await post(service.app, '/AppL/Login/check_login', {
      loginEmail: m.email,
      loginPassword: 'new-pass-1',
      clientid: '0',
    });
    expect(again.json()).toMatchObject({ code: 1 });
  });

  // A new password of 5 characters is too short and one of 16 too long. A missing current password
  // gets the same answer as a wrong one. `as const` keeps the message keys as literal types
  // instead of widening them to string.
  it.each([
    ['a wrong current password', { old_pass: 'wrong-pass', new_pass: 'new-pass-1' }, 'currentPasswordWrong'],
    ['no current password', { new_pass: 'new-pass-1' }, 'currentPasswordWrong'],
    ['a new password of 5 characters', { old_pass: PASSWORD, new_pass: '12345' }, 'badPassword'],
    ['a new password of 16 characters', { old_pass: PASSWORD, new_pass: '1234567890123456' }, 'badPassword'],
    ['the current password again', { old_pass: PASSWORD, new_pass: PASSWORD }, 'newPasswordSame'],
  ] as const)('refuses %s and changes nothing', async (_name, fields, key) => {
    const m = await member();
    const before = await row(m.id);
    const res = await call('set_password', m, fields);
    expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', key) });
    // The entire row is compared, so a hash rewritten from the same password would show up too.
    expect(await row(m.id)).toEqual(before);
    expect(await sessionWorks(m)).toBe(true);
  });

  // The upper bound is inclusive: 15 characters pass here, while the table above has 16 refused.
  it('accepts a new password of 15 characters', async () => {
    const m = await member();
    const res = await call('set_password', m, { old_pass: PASSWORD, new_pass: '123456789012345' });
    expect(res.json()).toEqual({ code: 1, msg: '' });
  });
});

describe('account closing', () => {
  // Gives the member one thing that may or may not stand in the way of closing. An order in state
  // 3 is open, while state 6 with `incomedata` 4 is completed. The balance is a single cent, the
  // smallest amount that should still block. The two parcels differ in `lost_type` alone.
  async function withGoods(
    m: Member,
    goods: 'parcel at the warehouse' | 'open order' | 'balance' | 'completed order' | 'expired parcel',
  ) {
    const now = isoNow();
    // The state is part of the order number, so a completed order of member 12 is O12-6, the
    // number the closing test looks for afterwards.
    const order = (show_type: number, incomedata = 0) =>
      service.db
        .insertInto('shipment_order')
        .values({
          consumer_id: m.id,
          order_number: `O${m.id}-${show_type}`,
          show_type,
          incomedata,
          created_at: now,
          updated_at: now,
        })
        .execute();
    switch (goods) {
      case 'parcel at the warehouse':
        return service.db
          .insertInto('parcel')
          .values({ consumer_id: m.id, trnumber: `YT${m.id}`, show_type: 3, created_at: now, updated_at: now })
          .execute();
      case 'expired parcel':
        return service.db
          .insertInto('parcel')
          .values({
            consumer_id: m.id,
            trnumber: `YT${m.id}`,
            show_type: 3,
            lost_type: 1,
            created_at: now,
            updated_at: now,
          })
          .execute();
      case 'open order':
        return order(3);
      case 'completed order':
        return order(6, 4);
      case 'balance':
        return service.db.updateTable('consumer').set({ balance_cents: 1 }).where('id', '=', m.id).execute();
    }
  }

  it("closes the account: the person's data and sessions go, the address can register again", async () => {
    const m = await member();
    await withGoods(m, 'completed order');
    // Two addresses, so that removing just the default one or just the one used by the order would
    // not be enough.
    for (const rec_name of ['Mei', 'Mei at work']) expect((await addAddress(m, { rec_name })).code).toBe(1);
    const [delivered] = await addressesOf(m);
    // Deliberately different from the address form: the order carries its own copy of the
    // recipient, which has to be cleared separately from the address book.
    const recipient = {
      rec_name: 'Mei Lin',
      rec_phone: '0123456789',
      rec_address: 'Jalan Ampang 12, Kuala Lumpur',
      rec_address_code: '50450',
      rec_remark: 'after 6 pm',
    };
    // The order also points at an address about to be deleted, so closing has to release `rec_id`
    // as well as blank the copied text.
    await service.db
      .updateTable('shipment_order')
      .set({ rec_id: delivered!.id, ...recipient })
      .where('consumer_id', '=', m.id)
      .execute();
    // A second member whose order has the very same recipient text. It must come through
    // untouched, which shows that clearing goes by owner and not by matching content.
    const other = await member();
    await withGoods(other, 'completed order');
    await service.db.updateTable('shipment_order').set(recipient).where('consumer_id', '=', other.id).execute();
    expect((await upload(m, PNG)).statusCode).toBe(200);
    expect(storedAvatars()).toContain((await row(m.id)).avatar_file);
    // The file name has to be read now, because closing sets the column to null and the test could
    // no longer tell which file should be gone.
    const avatar = (await row(m.id)).avatar_file!;

    const res = await call('check_deleteUser', m, { old_pass: PASSWORD });
    expect(res.json()).toEqual({ code: 1, msg: '' });

    // The row survives with its personal fields emptied. Replacing the e-mail with a value built
    // from the id releases the address for a new registration and keeps closed rows distinct:
    // member 12 becomes `closed:12`.
    expect(await row(m.id)).toMatchObject({
      email: `closed:${m.id}`,
      password_hash: '',
      consumer_name: '',
      phone: '',
      wangw: '',
      avatar_file: null,
      closed_at: expect.any(String),
    });
    expect(storedAvatars()).not.toContain(avatar);
    expect(await sessionWorks(m)).toBe(false);
    expect(await addressesOf(m)).toEqual([]);
    // The operator's record of the shipment stays, without the address book entry and without whom it went to.
    const recipientOf = (id: number) =>
      service.db
        .selectFrom('shipment_order')
        .select(['order_number', 'rec_id', 'rec_name', 'rec_phone', 'rec_address', 'rec_address_code', 'rec_remark'])
        .where('consumer_id', '=', id)
        .execute();
    expect(await recipientOf(m.id)).toEqual([
      {
        order_number: `O${m.id}-6`,
        rec_id: null,
        rec_name: '',
        rec_phone: '',
        rec_address: '',
        rec_address_code: '',
        rec_remark: '',
      },
    ]);
    expect(await recipientOf(other.id)).toEqual([{ order_number: `O${other.id}-6`, rec_id: null, ...recipient }]);

    // Tried before registering again, so a failure here can be put down to the closed account
    // alone.
    const oldLogin = await post(service.app, '/AppL/Login/check_login', {
      loginEmail: m.email,
      loginPassword: PASSWORD,
      clientid: '0',
    });
    expect(oldLogin.json()).toMatchObject({ code: 0 });
    const fresh = await post(service.app, '/AppL/Regiter/check_regiter', {
      reg_mail: m.email,
      phone_code: '+60',
      reg_phone: '0123456789',
      reg_password: PASSWORD,
      nick_name: 'Mei again',
      taobao_name: '',
      source_consumer: '',
      clientid: '0',
    });
    expect(fresh.json()).toMatchObject({ code: 1, consumer_name: 'Mei again' });
    // The same e-mail leads to a new member; the closed row is not brought back to life.
    expect(fresh.json().consumer_id).not.toBe(m.id);
  });

  // The first two cases leave `goods` undefined and fail on the password; the other three give the
  // right password and fail on what the member still holds.
  it.each([
    ['a wrong password', 'wrong-pass', undefined, 'closingPasswordWrong'],
    ['no password', '', undefined, 'closingPasswordWrong'],
    ['a parcel at the warehouse', PASSWORD, 'parcel at the warehouse', 'closingWithGoods'],
    ['an order not completed', PASSWORD, 'open order', 'closingWithGoods'],
    ['money in the balance', PASSWORD, 'balance', 'closingWithBalance'],
  ] as const)('is refused with %s, and the member stays as they were', async (_name, password, goods, key) => {
    const m = await member();
    if (goods) await withGoods(m, goods);
    // Without an entry in the book, the comparison below would hold two empty lists against each
    // other and prove nothing.
    expect((await addAddress(m)).code).toBe(1);
    const before = await row(m.id);
    const addresses = await addressesOf(m);
    const res = await call('check_deleteUser', m, { old_pass: password, locale: 'en' });
    expect(res.json()).toEqual({ code: 0, msg: t('en', key) });
    expect(await row(m.id)).toEqual(before);
    expect(await addressesOf(m)).toEqual(addresses);
    // A refused closing must not log the member out, whichever of the conditions stopped it.
    expect(await sessionWorks(m)).toBe(true);
  });

  it('asks a member with goods to contact customer service', () => {
    expect(t('zh-Hans', 'closingWithGoods')).toContain('客服');
    expect(t('en', 'closingWithGoods')).toContain('customer service');
  });

  // The parcel is in state 3 like the one that blocks closing above; `lost_type` 1 is the one
  // difference, so this pins that lost parcels are left out.
  it('is not held up by an expired parcel', async () => {
    const m = await member();
    await withGoods(m, 'expired parcel');
    expect((await call('check_deleteUser', m, { old_pass: PASSWORD })).json()).toEqual({ code: 1, msg: '' });
  });
});

describe('profile', () => {
  it("gives the member's profile, with the avatar as a full address", async () => {
    const m = await member();
    const res = await call('get_personalInfo', m);
    // With no picture stored the address is an empty text, not the folder's address with nothing
    // after it.
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: { remail: m.email, nickname: 'Mei', tel: '0123456789', wangw: 'mei_tb', consumer_img: '' },
    });
    await service.db.updateTable('consumer').set({ avatar_file: 'ab.png' }).where('id', '=', m.id).execute();
    // Sent with `post` directly because `call()` has no way to set the host, on which the expected
    // address depends.
    const withAvatar = await post(
      service.app,
      '/AppL/UserSet/get_personalInfo',
      { consumer_id: String(m.id) },
      { ...bearer(m.token), host: 'app.corvane.test' },
    );
    expect(withAvatar.json().data.consumer_img).toBe('http://app.corvane.test/images-user/ab.png');
  });

  it('saves nickname, phone and Taobao ID, trimmed, and leaves the e-mail alone', async () => {
    const m = await member();
    // 25 characters is the longest nickname allowed. The spaces added around it make 27, so saving
    // succeeds only if trimming comes before the length check.
    const nickname = '美'.repeat(25);
    const res = await call('check_personalInfo', m, {
      consumer_name: ` ${nickname} `,
      consumer_phone: ' 0198765432 ',
      taobao_name: ' tb-2 ',
      email: 'x@y.my',
    });
    expect(res.json()).toEqual({ code: 1, msg: '' });
    // The submitted e-mail is ignored, and the calling code, which the form does not send, keeps
    // its value.
    expect(await row(m.id)).toMatchObject({
      consumer_name: nickname,
      phone: '0198765432',
      wangw: 'tb-2',
      email: m.email,
      calling_code: '60',
    });
  });

  // The lengths sit one past the limit: 26 for the nickname and 101 for the Taobao ID. A nickname
  // of spaces counts as missing because it is empty once trimmed.
  it.each([
    ['an empty nickname', { consumer_name: '' }, 'nicknameMissing'],
    ['a nickname of spaces', { consumer_name: '   ' }, 'nicknameMissing'],
    ['a nickname of 26 characters', { consumer_name: 'n'.repeat(26) }, 'nicknameTooLong'],
    ['a phone of letters', { consumer_phone: 'abcdefgh' }, 'badPhone'],
    ['a phone of 7 digits', { consumer_phone: '1234567' }, 'badPhone'],
    ['a phone with a hyphen', { consumer_phone: '012-3456789' }, 'badPhone'],
    ['no Taobao ID', { taobao_name: '' }, 'taobaoNameMissing'],
    ['a Taobao ID of 101 characters', { taobao_name: 't'.repeat(101) }, 'taobaoNameTooLong'],
  ] as const)('refuses %s and saves nothing', async (_name, change, key) => {
    const m = await member();
    const before = await row(m.id);
    // The base values are valid and differ from the stored ones, so a partial save of the correct
    // fields would also be noticed.
    const res = await call('check_personalInfo', m, {
      consumer_name: 'Mei Ling',
      consumer_phone: '0123456780',
      taobao_name: 'tb',
      ...change,
    });
    expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', key) });
    expect(await row(m.id)).toEqual(before);
  });
});

describe('avatar upload', () => {
  // The extension and the format are separate columns because they differ for JPEG: the file ends
  // in jpg while the picture check calls the format jpeg.
  it.each([
    ['PNG', PNG, 'png', 'png'],
    ['JPEG', JPEG, 'jpg', 'jpeg'],
    ['WebP', WEBP, 'webp', 'webp'],
  ] as const)(
    'stores a %s picture under a new name, serves it, and removes the one before',
    async (_name, data, ext, format) => {
      const m = await member();
      // Neither the name nor the declared type says what this is, so the extension checked below
      // can come only from the bytes.
      const first = await upload(m, data, { name: 'me.bin', type: 'application/octet-stream' });
      expect(first.statusCode).toBe(200);
      const firstFile = (await row(m.id)).avatar_file!;
      // The name is 32 hexadecimal digits and owes nothing to `me.bin`.
      expect(firstFile).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      expect(first.json()).toEqual({
        code: 1,
        msg: '',
        data: { consumer_img: `http://app.corvane.test/images-user/${firstFile}` },
      });
      const stored = readFileSync(join(avatars, firstFile));
      expect(await isDrawnPicture(stored, format)).toBe(true);
      const served = await service.app.inject({ method: 'GET', url: `/images-user/${firstFile}` });
      expect(served.statusCode).toBe(200);
      // The served bytes are compared with the file on disk and not with the upload.
      expect(served.rawPayload).toEqual(stored);

      const second = await upload(m, data);
      expect(second.statusCode).toBe(200);
      const secondFile = (await row(m.id)).avatar_file!;
      // The same bytes were sent again, so the name is not derived from the content alone. Were it
      // the same, removing the previous picture would remove the new one.
      expect(secondFile).not.toBe(firstFile);
      expect(storedAvatars()).toContain(secondFile);
      expect(storedAvatars()).not.toContain(firstFile);
    },
  );

  // The status tells the kinds of refusal apart: 400 when no picture arrived, 413 when it is too
  // large, 415 when the bytes are not an accepted picture. The last two cases begin with correct
  // picture bytes, so a check of the opening bytes alone would let them in.
  it.each([
    ['a GIF named and typed as PNG', 415, GIF, {}, 'avatarType'],
    [
      'a text file named avatar.jpg',
      415,
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      { name: 'avatar.jpg', type: 'image/jpeg' },
      'avatarType',
    ],
    ['an empty file', 400, Buffer.alloc(0), {}, 'avatarMissing'],
    ['the picture under another part name', 400, PNG, { field: 'file' }, 'avatarMissing'],
    ['no file at all', 400, PNG, { noFile: true }, 'avatarMissing'],
    ['a picture over the upload limit', 413, paddedTo(PNG, UPLOAD_LIMIT + 1), {}, 'uploadTooLarge'],
    ['the first bytes of a PNG and then a page', 415, polyglot(PNG), {}, 'avatarType'],
    ['the first bytes of a JPEG and then a page', 415, polyglot(JPEG), {}, 'avatarType'],
  ] as const)('refuses %s with status %i and keeps the avatar', async (_name, status, data, options, key) => {
    const m = await member();
    // The member needs a picture first, since the old one is removed on success and must not be
    // removed when the new one is refused.
    expect((await upload(m, PNG)).statusCode).toBe(200);
    const kept = (await row(m.id)).avatar_file;
    const before = storedAvatars();
    const res = await upload(m, data, options);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', key) });
    expect((await row(m.id)).avatar_file).toBe(kept);
    // The listing catches what the column cannot: a refused file left behind in the directory.
    expect(storedAvatars()).toEqual(before);
  });

  it('accepts a picture of exactly the upload limit', async () => {
    const m = await member();
    // The limit is inclusive and applies to the picture itself: with the form's own framing the
    // request as a whole is larger than 65536 bytes.
    const res = await upload(m, paddedTo(PNG, UPLOAD_LIMIT));
    expect(res.statusCode).toBe(200);
  });

  it('refuses a form post to the upload with an error status', async () => {
    const m = await member();
    const res = await call('check_userImg', m);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, msg: t('zh-Hans', 'avatarMissing') });
  });
});

describe('address book', () => {
  const list = (m: Member) => call('check_address', m, { locale: 'zh-Hans' }).then((r) => r.json());

  it('adds an address, trimmed, with the site of its region, the first one as the default', async () => {
    const m = await member();
    // The form sends site 2 and leaves the default box unticked, yet the entry comes back with
    // site 1 and as the default. The site is worked out from the region, and a first address
    // becomes the default whatever the form says.
    expect(await addAddress(m, { rec_name: ' Tan Mei Ling ', rec_phone: ' 0123456789 ', site: '2' })).toEqual({
      code: 1,
      msg: '',
    });
    const reply = await list(m);
    expect(reply).toEqual({
      code: 1,
      msg: '',
      data: [
        {
          rec_id: expect.any(Number),
          rec_name: 'Tan Mei Ling',
          rec_phone: '0123456789',
          area_code: 'MY-10',
          rec_address_code: '47100',
          rec_address: 'No. 3, Jalan Contoh 2, Puchong',
          rec_remark: '晚上六点后',
          is_def: 1,
          site: 1,
        },
      ],
    });
  });

  it('moves the default to the address ticked or chosen, and lists it first', async () => {
    const m = await member();
    await addAddress(m, { rec_name: 'First' });
    await addAddress(m, { rec_name: 'Sabah', area_code: 'MY-12', rec_address_code: '88300', is_def: '1' });
    // Ticking the box on the second address takes the default from the first, and the list puts
    // the new default on top. The region MY-12 brings site 2, MY-10 site 1.
    expect(
      (await list(m)).data.map((a: { rec_name: string; is_def: number; site: number }) => [
        a.rec_name,
        a.is_def,
        a.site,
      ]),
    ).toEqual([
      ['Sabah', 1, 2],
      ['First', 0, 1],
    ]);
    // Taken by id from the table, because the endpoint's list now starts with the other address.
    const first = (await addressesOf(m))[0]!;
    expect((await call('check_is_def', m, { rec_id: String(first.id) })).json()).toEqual({ code: 1, msg: '' });
    expect((await list(m)).data.map((a: { rec_name: string }) => a.rec_name)).toEqual(['First', 'Sabah']);
  });

  it('loads the form with the regions in the asked language, and the address when one is named', async () => {
    const m = await member();
    await addAddress(m);
    const [stored] = await addressesOf(m);
    const empty = (await call('check_find_rec', m, { rec_id: '0', locale: 'en' })).json();
    // For a new address the reply has no `data` key at all, not an empty one, so the key names are
    // compared.
    expect(Object.keys(empty).sort()).toEqual(['area_3', 'code', 'msg']);
    expect(empty.area_3).toContainEqual({ area_code: 'MY-12', area_name: 'Sabah' });
    const editing = (await call('check_find_rec', m, { rec_id: String(stored!.id), locale: 'zh-Hans' })).json();
    expect(editing.data).toMatchObject({ rec_id: stored!.id, rec_name: 'Tan Mei Ling', area_code: 'MY-10', is_def: 1 });
    expect(editing.area_3).toContainEqual({ area_code: 'MY-12', area_name: '沙巴' });
  });

  it('edits an address in place; unticking the default hands it to the oldest other address', async () => {
    const m = await member();
    await addAddress(m, { rec_name: 'Home' });
    await addAddress(m, { rec_name: 'Office' });
    const [home, office] = await addressesOf(m);
    // Home is the default as the first address added. Saving it with the box unticked may not
    // leave the book without a default, so Office takes over. The empty remark has to overwrite
    // the old one and not be treated as left out.
    const reply = await addAddress(m, {
      rec_id: String(home!.id),
      rec_name: 'Home again',
      rec_remark: '',
      is_def: '0',
    });
    expect(reply).toEqual({ code: 1, msg: '' });
    expect(await addressesOf(m)).toMatchObject([
      { id: home!.id, rec_name: 'Home again', rec_remark: '', is_def: 0 },
      { id: office!.id, rec_name: 'Office', is_def: 1 },
    ]);
  });

  it('deletes an address, handing the default on to the oldest remaining one', async () => {
    const m = await member();
    // Added one after another so that the ids follow the names; the oldest remaining address is
    // judged by that order.
    for (const rec_name of ['A', 'B', 'C']) await addAddress(m, { rec_name });
    const [a, b] = await addressesOf(m);
    expect((await call('check_delete_rec', m, { rec_id: String(a!.id) })).json()).toEqual({ code: 1, msg: '' });
    expect((await addressesOf(m)).map((r) => [r.rec_name, r.is_def])).toEqual([
      ['B', 1],
      ['C', 0],
    ]);
    // Deleting the same address again reports that it is not found, and the default handed to B
    // stays where it is.
    expect((await call('check_delete_rec', m, { rec_id: String(a!.id) })).json()).toEqual({
      code: 0,
      msg: t('zh-Hans', 'addressNotFound'),
    });
    expect((await addressesOf(m))[0]!.id).toBe(b!.id);
  });

  // The lengths are one past the limits of 50, 500 and 50. The hexadecimal phone would pass a
  // conversion with `Number`, so the check has to be on digits. An unusable `rec_id` is refused as
  // not found and does not fall back to adding an address.
  it.each([
    ['no recipient', { rec_name: '' }, 'addressNameMissing'],
    ['a recipient of spaces', { rec_name: '   ' }, 'addressNameMissing'],
    ['a recipient of 51 characters', { rec_name: 'n'.repeat(51) }, 'addressNameTooLong'],
    ['a phone of 7 digits', { rec_phone: '1234567' }, 'addressPhoneBad'],
    ['a phone with a hyphen', { rec_phone: '012-3456789' }, 'addressPhoneBad'],
    ['a phone in hexadecimal', { rec_phone: '0x1234567' }, 'addressPhoneBad'],
    ['no region', { area_code: '' }, 'addressRegionMissing'],
    ['a region that does not exist', { area_code: 'MY-99' }, 'addressRegionMissing'],
    ['no postcode', { rec_address_code: '' }, 'addressPostcodeBad'],
    ['a postcode with a letter', { rec_address_code: '4710a' }, 'addressPostcodeBad'],
    ['a postcode with a space inside', { rec_address_code: '47 100' }, 'addressPostcodeBad'],
    ['no detailed address', { rec_address: ' ' }, 'addressMissing'],
    ['a detailed address of 501 characters', { rec_address: 'a'.repeat(501) }, 'addressTooLong'],
    ['a delivery time of 51 characters', { rec_remark: 't'.repeat(51) }, 'addressRemarkTooLong'],
    ['a default box of 2', { is_def: '2' }, 'badRequest'],
    ['an address id that is no number', { rec_id: 'new' }, 'addressNotFound'],
    ['an address id that does not exist', { rec_id: '99999999' }, 'addressNotFound'],
  ] as const)('refuses %s and keeps the book as it was', async (_name, change, key) => {
    const m = await member();
    // A valid entry is in the book first, so the comparison shows that a refused form neither adds
    // an address nor disturbs the one there.
    await addAddress(m);
    const before = await addressesOf(m);
    expect(await addAddress(m, change)).toEqual({ code: 0, msg: t('zh-Hans', key) });
    expect(await addAddress(m, { ...change, locale: 'en' })).toEqual({ code: 0, msg: t('en', key) });
    expect(await addressesOf(m)).toEqual(before);
  });

  // The postcode has to remain text from form to table: as a number, 01000 would come back as
  // 1000.
  it('accepts a postcode with a leading zero', async () => {
    const m = await member();
    expect(await addAddress(m, { rec_address_code: '01000', area_code: 'MY-09' })).toEqual({ code: 1, msg: '' });
    expect((await addressesOf(m))[0]).toMatchObject({ rec_address_code: '01000' });
  });

  // The fields are built by functions because the address id exists only once a test has added
  // one. `check_address` must stay first: it takes no id, and a later table drops it by position.
  const actions: Array<[string, (id: number) => Record<string, string>]> = [
    ['check_address', () => ({ locale: 'zh-Hans' })],
    ['check_is_def', (id) => ({ rec_id: String(id) })],
    ['check_delete_rec', (id) => ({ rec_id: String(id) })],
    ['check_find_rec', (id) => ({ rec_id: String(id), locale: 'zh-Hans' })],
    ['check_addressInc', (id) => addressForm({ rec_id: String(id), rec_name: 'Intruder' })],
  ];

  it.each(actions)(
    '%s refuses a request without a session, with a stranger’s session or a forged one',
    async (action, fields) => {
      const owner = await member();
      const stranger = await member();
      await addAddress(owner);
      const before = await addressesOf(owner);
      // The id belongs to the owner and the request names the owner, so the session is the one
      // thing wrong in each round.
      for (const token of [null, stranger.token, 'not-a-token']) {
        expect((await call(action, owner, fields(before[0]!.id), token)).json()).toEqual({
          code: 0,
          msg: t('zh-Hans', 'loginFirst'),
        });
      }
      expect(await addressesOf(owner)).toEqual(before);
      // Guards against the edit landing in the stranger's book, where a check on the owner's
      // addresses would not see it.
      expect(await addressesOf(stranger)).toEqual([]);
    },
  );

  // Here the session is valid and names its own member; only the address id is foreign. `slice(1)`
  // leaves out `check_address`, which is given no id.
  it.each(actions.slice(1))(
    "%s does not find another member's address, and leaves it as it was",
    async (action, fields) => {
      const owner = await member();
      const stranger = await member();
      await addAddress(owner, { rec_name: 'Owner' });
      await addAddress(stranger, { rec_name: 'Stranger' });
      const before = await addressesOf(owner);
      const reply = (await call(action, stranger, fields(before[0]!.id))).json();
      // The same answer as for an id that does not exist, so the reply does not reveal that the
      // address belongs to someone else.
      expect(reply).toEqual({ code: 0, msg: t('zh-Hans', 'addressNotFound') });
      expect(await addressesOf(owner)).toEqual(before);
      // The stranger's own address must still be the default: an action that cleared the old
      // default before looking up the new one would leave it at 0.
      expect((await addressesOf(stranger)).map((a) => [a.rec_name, a.is_def])).toEqual([['Stranger', 1]]);
      expect((await list(stranger)).data.map((a: { rec_name: string }) => a.rec_name)).toEqual(['Stranger']);
    },
  );
});
