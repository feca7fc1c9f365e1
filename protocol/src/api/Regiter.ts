/** Endpoints under /Regiter/: the calling codes and opening an account. */
import type { Endpoint, Reply } from '../reply.js';

/** A calling code the service accepts for a member's phone. */
export interface CallingCodeRecord {
  /** Without "+": "60". */
  area_code: string;
}

export interface RegiterEndpoints {
  '/Regiter/check_phone_code': Endpoint<{ locale?: string }, Reply<CallingCodeRecord[]>>;
  '/Regiter/check_regiter': Endpoint<
    {
      reg_mail: string;
      /** As the picker shows it, with its "+"; empty when no codes were loaded. */
      phone_code: string;
      reg_phone: string;
      reg_password: string;
      nick_name: string;
      /** Always empty from the app; the marketplace name is set on the profile page. */
      taobao_name: string;
      /** The recommending member's number, or empty. */
      source_consumer: string;
      clientid: string | number;
      /** The language of the reply's `msg`, when a client names one; the app does not send it. */
      locale?: string;
    },
    Reply & { consumer_id?: number | string; consumer_name?: string; token?: string }
  >;
}
