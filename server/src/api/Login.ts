/**
 * Login, and the reset of a forgotten password by a code mailed to the
 * account's address. Each counts its attempts per account and per address.
 */
import { Type } from '@sinclair/typebox';
import { Email, EmailText, Password, text } from '../fields.js';
import { logIn } from '../members/accounts.js';
import { acceptResetCode, mailResetCode, resetPassword } from '../members/reset.js';
import { defineController, route } from './controller.js';

/**
 * The reset runs through three routes in order: get_code mails the code, check_code trades it for
 * a `reset_ticket`, and check_password takes that ticket with the new password. Nothing is kept
 * here between the calls, so the client must send the address and the ticket back itself.
 */
export const login = defineController('Login')({
  check_login: route({
    // No rule for the address here: a malformed one is refused as any other wrong login.
    fields: Type.Object({ loginEmail: EmailText, loginPassword: text(), clientid: text() }),
    async run({ db, form, limits, address }) {
      // Counted before the password is looked at. When logIn throws, the forgiving below is never
      // reached and the attempt stays counted.
      await limits.take('login', { account: form.loginEmail, address });
      const { member, token } = await logIn(db, {
        email: form.loginEmail,
        password: form.loginPassword,
        clientid: form.clientid,
      });
      // Names the account only, while the attempt was taken for the account and the address
      // together.
      await limits.forgive('login', form.loginEmail);
      return { code: 1, msg: '', data: member, token };
    },
  }),

  get_code: route({
    fields: Type.Object({ reg_mail: Email }),
    async run({ db, settings, form, namedLocale, log, limits, address }) {
      await limits.take('resetMail', { account: form.reg_mail, address });
      // The outcome is not read: unless the call throws, the reply is the same.
      await mailResetCode(db, settings, form.reg_mail, namedLocale, log);
      return { code: 1, msg: '' };
    },
  }),

  check_code: route({
    fields: Type.Object({ pass_code: text({ trim: true }), reg_mail: EmailText }),
    async run({ db, settings, form, limits, address }) {
      await limits.take('resetCode', { account: form.reg_mail, address });
      const reset_ticket = await acceptResetCode(db, settings, form.reg_mail, form.pass_code);
      return { code: 1, msg: '', reset_ticket };
    },
  }),

  check_password: route({
    fields: Type.Object({ reg_password: Password, reg_mail: EmailText, reset_ticket: text() }),
    async run({ db, settings, form, limits, address }) {
      // Draws on the same `resetCode` limit as check_code, so one complete reset takes from it
      // twice.
      await limits.take('resetCode', { account: form.reg_mail, address });
      await resetPassword(db, settings, {
        email: form.reg_mail,
        ticket: form.reset_ticket,
        password: form.reg_password,
      });
      return { code: 1, msg: '' };
    },
  }),
});
