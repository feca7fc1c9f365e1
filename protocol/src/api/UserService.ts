/** Endpoints under /UserService/. */
import type { Endpoint, Reply } from '../reply.js';

/** The staff contacts shown to a member on the customer service page. */
export interface ServiceContacts {
  service_weChat: string;
  service_whatsapp: string;
  link_facebook: string;
}

export interface UserServiceEndpoints {
  '/UserService/check_service': Endpoint<{ consumer_id: string }, Reply<ServiceContacts>>;
  '/UserService/check_feedback': Endpoint<
    {
      consumer_id: string;
      /** 1 to 4: the complaint type chosen on the page. */
      feedback_type: number;
      /** The type's name in the language the member saw. */
      feedback_type_name: string;
      /** May be empty. */
      feedback_content: string;
    },
    Reply
  >;
}
