/** A controller of the tests' own, served through buildApp's `controllers` option. */
import type { Endpoint, Reply } from '@corvane/protocol';
import { defineController } from '../../src/api/controller.js';
import { optionalMember, requireMember } from '../../src/api/session.js';
import { refuseWith } from '../../src/refusal.js';

interface ProbeEndpoints {
  '/Probe/echo': Endpoint<{ text: string; locale: string }, Reply<{ text: string | null; locale: string }>>;
  '/Probe/mine': Endpoint<{ consumer_id: string }, Reply<{ member: number }>>;
  '/Probe/maybe': Endpoint<{ consumer_id: string }, Reply<{ member: number | null }>>;
  '/Probe/refuse': Endpoint<{ locale: string }, Reply>;
  '/Probe/fail': Endpoint<{ locale: string }, Reply>;
  '/Probe/upload': Endpoint<
    { note: string },
    Reply<{ note: string | null; name: string; type: string; size: number } | null>
  >;
}

/**
 * The first call fixes the name and the endpoint types, the second takes the handlers. Only
 * `upload` is listed under `multipart`, as it is the one that reads `ctx.file`.
 */
export const probe = defineController<'Probe', ProbeEndpoints>('Probe')(
  {
    // JSON drops undefined members, so a missing `text` is turned into null to stay visible in the
    // reply.
    echo: (ctx) => ({ code: 1, data: { text: ctx.body.text ?? null, locale: ctx.locale } }),
    mine: async (ctx) => ({ code: 1, data: { member: await requireMember(ctx) } }),
    maybe: async (ctx) => ({ code: 1, data: { member: await optionalMember(ctx) } }),
    refuse: () => refuseWith('notFound', { is_login: 0 }),
    fail: () => {
      // The path in the message gives a test a distinctive text to look for in the reply or the
      // log.
      throw new Error('probe broke at /work/secret/path');
    },
    // A form without a file still succeeds, with null data; `size` is the byte count of the data
    // received.
    upload: (ctx) => ({
      code: 1,
      data: ctx.file
        ? { note: ctx.body.note ?? null, name: ctx.file.filename, type: ctx.file.mimetype, size: ctx.file.data.length }
        : null,
    }),
  },
  { multipart: ['upload'] },
);
