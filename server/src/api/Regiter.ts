/** The calling codes offered at registration, and opening an account, which logs the new member in. */
import { Type } from '@sinclair/typebox';
import { CallingCode, Email, Nickname, Password, Phone, text } from '../fields.js';
import { register } from '../members/accounts.js';
import { defineController, route } from './controller.js';

export const regiter = defineController('Regiter')({
  check_phone_code(ctx) {
    // Wraps each configured code in a record, keeping the settings' order: two codes give two
    // records, and an empty setting gives an empty list.
    return { code: 1, msg: '', data: ctx.settings.callingCodes.map((area_code) => ({ area_code })) };
  },

  check_regiter: route({
    fields: Type.Object({
      reg_mail: Email,
      phone_code: CallingCode,
      reg_phone: Phone,
      reg_password: Password,
      nick_name: Nickname,
      taobao_name: text({ trim: true }),
      source_consumer: text({ trim: true }),
      clientid: text(),
    }),
    async run({ db, settings, form, limits, address }) {
      // Taken before the account is opened and, unlike at login, not forgiven afterwards, so
      // successful registrations count too.
      await limits.take('registration', { account: form.reg_mail, address });
      const { id, token } = await register(db, settings, {
        email: form.reg_mail,
        callingCode: form.phone_code,
        phone: form.reg_phone,
        password: form.reg_password,
        nickname: form.nick_name,
        taobaoName: form.taobao_name,
        recommender: form.source_consumer,
        clientid: form.clientid,
      });
      // The name is the form's checked nickname, not read back from the database; the token spares
      // the new member a separate check_login.
      return { code: 1, msg: '', consumer_id: id, consumer_name: form.nick_name, token };
    },
  }),
});
