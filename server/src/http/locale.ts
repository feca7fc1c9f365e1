/**
 * The one answer to "which language does this request speak", for every
 * text the service answers with: the form's `locale` when it sends "en" or
 * "zh-Hans" (in the body or, failing that, in the address, which is all a
 * body that could not be read leaves), else the first of the two that
 * Accept-Language prefers (the app sets it to its current language), else
 * zh-Hans.
 */
import type { FastifyRequest } from 'fastify';
import { asLocale, defaultLocale, type Locale } from '../messages.js';

// Multipart fields are read by the action, after the framework has parsed nothing.
const formLocales = new WeakMap<FastifyRequest, Locale>();

/** A text field of a multipart form, as it is read: a file refused further on is refused in its language. */
export function noteFormField(request: FastifyRequest, name: string, value: string): void {
  const locale = name === 'locale' ? asLocale(value) : undefined;
  if (locale) formLocales.set(request, locale);
}

/** The first language the browser prefers among the two the service speaks, by q-value, then by order. */
export function fromAcceptLanguage(header: string | undefined): Locale | undefined {
  if (!header) return undefined;
  const ranked = header
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...params] = entry.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((l) => l.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  for (const { tag } of ranked) {
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
    if (tag === 'zh' || tag.startsWith('zh-')) return 'zh-Hans';
  }
  return undefined;
}

function field(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  const value: unknown = (source as Record<string, unknown>)[name];
  return Array.isArray(value) ? value.at(-1) : value;
}

/** The language the request names, or undefined when it names none. */
export function namedLocale(request: FastifyRequest): Locale | undefined {
  return (
    formLocales.get(request) ??
    asLocale(field(request.body, 'locale')) ??
    asLocale(field(request.query, 'locale')) ??
    fromAcceptLanguage(request.headers?.['accept-language'])
  );
}

export function requestLocale(request: FastifyRequest): Locale {
  return namedLocale(request) ?? defaultLocale;
}
