/** The controller contract is checked by the compiler: these lines fail `tsc` when it loosens. */
import type { Endpoint, Reply } from '@corvane/protocol';
import { Type } from '@sinclair/typebox';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineController, route } from '../src/api/controller.js';
import { requireMember } from '../src/api/session.js';
import { PhoneSystem, text } from '../src/fields.js';

interface Shelf {
  '/Shelf/find': Endpoint<{ consumer_id: string; title: string }, Reply<{ title: string }>>;
  '/Shelf/count': Endpoint<{ locale: string }, Reply<number>>;
  '/Other/find': Endpoint<{ x: string }, Reply>;
}

describe('defineController', () => {
  it('types each action by its endpoint and serves exactly the declared ones', () => {
    const shelf = defineController<'Shelf', Shelf>('Shelf')(
      {
        find: async (ctx) => {
          expectTypeOf(ctx.body).toEqualTypeOf<{ readonly consumer_id?: string; readonly title?: string }>();
          await requireMember(ctx);
          return { code: 1, data: { title: ctx.body.title ?? '' } };
        },
        count: async (ctx) => {
          // @ts-expect-error requireMember needs an endpoint that declares consumer_id
          await requireMember(ctx);
          return { code: 1, data: 2 };
        },
      },
      { multipart: ['find'] },
    );
    expect([...shelf.actions.keys()]).toEqual(['find', 'count']);
    expect(shelf.actions.get('find')?.multipart).toBe(true);

    defineController<'Shelf', Shelf>('Shelf')({
      find: () => ({ code: 1, data: { title: '' } }),
      // @ts-expect-error a reply of another shape
      count: () => ({ code: 1, data: 'many' }),
    });
    // @ts-expect-error an action missing
    defineController<'Shelf', Shelf>('Shelf')({ find: () => ({ code: 1, data: { title: '' } }) });
    defineController<'Shelf', Shelf>('Shelf')({
      find: () => ({ code: 1, data: { title: '' } }),
      count: () => ({ code: 1, data: 1 }),
      // @ts-expect-error an action no endpoint declares
      remove: () => ({ code: 1 }),
    });
    defineController<'Shelf', Shelf>('Shelf')(
      { find: () => ({ code: 1, data: { title: '' } }), count: () => ({ code: 1, data: 1 }) },
      // @ts-expect-error multipart for an action that does not exist
      { multipart: ['upload'] },
    );
  });

  it('leaves out only the actions declared as served later, which then answer as unknown', () => {
    const shelf = defineController<'Shelf', Shelf, 'count'>('Shelf')(
      { find: () => ({ code: 1, data: { title: '' } }) },
      { later: ['count'] },
    );
    expect([...shelf.actions.keys()]).toEqual(['find']);
    // @ts-expect-error an action left out without being declared as later
    defineController<'Shelf', Shelf, 'count'>('Shelf')({}, { later: ['count'] });
  });
});

describe('route', () => {
  it('types the form by the declared fields and the member by the declared need', () => {
    defineController<'Shelf', Shelf>('Shelf')({
      find: route({
        member: 'required',
        fields: Type.Object({ title: text({ trim: true }) }),
        run: (ctx) => {
          expectTypeOf(ctx.form).toEqualTypeOf<{ title: string }>();
          expectTypeOf(ctx.member).toEqualTypeOf<number>();
          return { code: 1, data: { title: ctx.form.title } };
        },
      }),
      count: route({
        run: (ctx) => {
          expectTypeOf(ctx.member).toEqualTypeOf<undefined>();
          return { code: 1, data: 1 };
        },
      }),
    });
    defineController<'Shelf', Shelf>('Shelf')({
      find: route({
        member: 'optional',
        // A number field is read from its text and typed as the number it is.
        fields: Type.Object({ title: PhoneSystem }),
        run: (ctx) => {
          expectTypeOf(ctx.form.title).toEqualTypeOf<1 | 2>();
          expectTypeOf(ctx.member).toEqualTypeOf<number | null>();
          return { code: 1, data: { title: String(ctx.form.title) } };
        },
      }),
      count: route({
        // @ts-expect-error a field the endpoint does not declare
        fields: Type.Object({ titel: text() }),
        run: () => ({ code: 1, data: 1 }),
      }),
    });
    defineController<'Shelf', Shelf>('Shelf')({
      find: route({ run: () => ({ code: 1, data: { title: '' } }) }),
      count: route({
        // @ts-expect-error a member need for an endpoint without consumer_id
        member: 'required',
        run: () => ({ code: 1, data: 1 }),
      }),
    });
    defineController<'Shelf', Shelf>('Shelf')({
      // @ts-expect-error a route's reply of another shape
      find: route({ run: () => ({ code: 1, data: 'x' }) }),
      count: route({ run: () => ({ code: 1, data: 1 }) }),
    });
  });
});
