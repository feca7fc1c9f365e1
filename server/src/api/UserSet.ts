/**
 * The member's account settings: password change, account closing, the
 * profile, the avatar and the address book. Each action is the member's own:
 * the session token must belong to the `consumer_id` the request names, and
 * an address of anyone else is not found.
 */
import { Type } from '@sinclair/typebox';
import { deleteAddress, findAddress, listAddresses, saveAddress, setDefaultAddress } from '../addresses/book.js';
import { Nickname, Password, Phone, recordId, TaobaoName, text } from '../fields.js';
import { closeAccount } from '../members/closing.js';
import { changePassword } from '../members/passwords.js';
import { profile, setAvatar, updateProfile } from '../members/profile.js';
import { refuseWith } from '../refusal.js';
import { avatarAddress } from './content.js';
import { defineController, route } from './controller.js';

/** The part of the avatar upload that holds the picture. */
export const AVATAR_PART = 'user_img';

/**
 * For actions on an entry that must already exist. Without the second argument that AddressOrNew
 * passes, 0 is not declared as acceptable here.
 */
const AddressId = recordId('addressNotFound');
/** 0: a new address. */
const AddressOrNew = recordId('addressNotFound', 0);

/**
 * Every action declares a required member, so route settles the session before it reads a field: a
 * caller without one gets `loginFirst` even when the form is bad too. The member id handed to each
 * function therefore comes from that check. Changes answer just code 1; a refusal leaves by
 * throwing, so no action builds an error reply.
 */
export const userSet = defineController('UserSet')(
  {
    set_password: route({
      member: 'required',
      fields: Type.Object({ new_pass: Password, old_pass: text() }),
      async run({ db, member, form }) {
        // The old password goes before the new one. Both are strings, so swapping them would still
        // compile.
        await changePassword(db, member, form.old_pass, form.new_pass);
        return { code: 1, msg: '' };
      },
    }),

    check_deleteUser: route({
      member: 'required',
      fields: Type.Object({ old_pass: text() }),
      async run({ db, settings, member, form }) {
        // The password is asked for on top of the session, so a token alone does not carry the
        // request through.
        await closeAccount(db, settings, member, form.old_pass);
        return { code: 1, msg: '' };
      },
    }),

    get_personalInfo: route({
      member: 'required',
      async run(ctx) {
        const p = await profile(ctx.db, ctx.member);
        // The reply's names differ from the profile's: `consumer_name` leaves as `nickname` and
        // `phone` as `tel`.
        return {
          code: 1,
          msg: '',
          data: {
            remail: p.email,
            nickname: p.consumer_name,
            tel: p.phone,
            wangw: p.wangw,
            consumer_img: avatarAddress(ctx, p.avatar_file),
          },
        };
      },
    }),

    check_personalInfo: route({
      member: 'required',
      fields: Type.Object({ consumer_name: Nickname, consumer_phone: Phone, taobao_name: TaobaoName }),
      async run({ db, member, form }) {
        // `taobao_name` is saved as `wangw`, the name under which get_personalInfo returns it.
        await updateProfile(db, member, {
          nickname: form.consumer_name,
          phone: form.consumer_phone,
          wangw: form.taobao_name,
        });
        return { code: 1, msg: '' };
      },
    }),

    check_userImg: route({
      member: 'required',
      async run(ctx) {
        const file = ctx.file;
        // There is no file when the caller posts an ordinary form to this route, or a multipart
        // body without one. A file under another part name and one of 0 bytes get the same
        // refusal. Its size was already held to the upload limit while it was read.
        if (!file || file.fieldname !== AVATAR_PART || file.data.length === 0) refuseWith('avatarMissing');
        const name = await setAvatar(ctx.db, ctx.settings, ctx.member, file.data);
        // Built from the name setAvatar has just returned, so the app can show the new picture
        // without asking for the profile again.
        return { code: 1, msg: '', data: { consumer_img: avatarAddress(ctx, name) } };
      },
    }),

    check_address: route({
      member: 'required',
      async run({ db, member }) {
        return { code: 1, msg: '', data: await listAddresses(db, member) };
      },
    }),

    check_is_def: route({
      member: 'required',
      fields: Type.Object({ rec_id: AddressId }),
      async run({ db, member, form }) {
        await setDefaultAddress(db, member, form.rec_id);
        return { code: 1, msg: '' };
      },
    }),

    check_delete_rec: route({
      member: 'required',
      fields: Type.Object({ rec_id: AddressId }),
      async run({ db, member, form }) {
        await deleteAddress(db, member, form.rec_id);
        return { code: 1, msg: '' };
      },
    }),

    check_find_rec: route({
      member: 'required',
      fields: Type.Object({ rec_id: AddressOrNew }),
      async run({ db, member, form, locale }) {
        // The result is spread beside `code` and `msg`, not put under `data` as check_address
        // does; a property of either name in it would replace the one set here.
        return { code: 1, msg: '', ...(await findAddress(db, member, form.rec_id, locale)) };
      },
    }),

    check_addressInc: route({
      member: 'required',
      // `site` is not read: the region decides it.
      fields: Type.Object({
        rec_id: AddressOrNew,
        rec_name: text(),
        rec_phone: text(),
        area_code: text(),
        rec_address_code: text(),
        rec_address: text(),
        rec_remark: text(),
        is_def: text(),
      }),
      async run({ db, member, form }) {
        // Only `rec_id` names a refusal above; the other fields go on as plain texts. A `rec_id`
        // of 0 passes the rule and asks for a new entry.
        await saveAddress(db, member, form);
        return { code: 1, msg: '' };
      },
    }),
  },
  { multipart: ['check_userImg'] },
);
