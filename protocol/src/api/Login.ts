/** Endpoints under /Login/: logging in, and resetting a forgotten password by a mailed code. */
import type { Endpoint, Reply } from '../reply.js';

/** The member a login names; the app keeps these as its session keys. */
export interface LoginMember {
  /** The member's short id, sent with each registered parcel. */
  conid: string;
  consumer_id: number | string;
  consumer_name: string;
}

/**
 * The language of the reply's `msg` and of the mailed code, when a client
 * names one ("en" or "zh-Hans"); the app's pages send only the fields below it.
 */
interface LanguageChoice {
  locale?: string;
}

export interface LoginEndpoints {
  '/Login/check_login': Endpoint<
    LanguageChoice & { loginEmail: string; loginPassword: string; clientid: string | number },
    Reply<LoginMember> & { token?: string }
  >;
  /** Mails a reset code to the address. */
  '/Login/get_code': Endpoint<LanguageChoice & { reg_mail: string }, Reply>;
  /**
   * Accepts the mailed code for the address; `reset_ticket` is what lets the
   * caller who proved the code, and only that caller, set a new password once.
   */
  '/Login/check_code': Endpoint<
    LanguageChoice & { pass_code: string; reg_mail: string },
    Reply & { reset_ticket?: string }
  >;
  /** Sets the new password of an address with the ticket its accepted code gave. */
  '/Login/check_password': Endpoint<
    LanguageChoice & { reg_password: string; reg_mail: string; reset_ticket: string },
    Reply
  >;
}
