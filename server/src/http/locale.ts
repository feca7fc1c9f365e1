/** The language of a request, for the texts the service answers with. */
import type { FastifyRequest } from 'fastify';
import { asLocale, defaultLocale, type Locale } from '../messages.js';

const known = new WeakMap<FastifyRequest, Locale>();

/** Set once the form fields are read, so an error later in the request answers in the same language. */
export function rememberLocale(request: FastifyRequest, locale: Locale): void {
  known.set(request, locale);
}

/** The first language the browser prefers among the two the service speaks. */
function fromAcceptLanguage(header: string | undefined): Locale | undefined {
  const ranked = (header ?? '')
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...params] = entry.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag, q: q === undefined ? 1 : Number(q), order };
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

/**
 * The form field `locale` when the body carries one (only a few endpoints
 * send it); else, for a body that could not be read, the `locale` query
 * value; else Accept-Language, which the app sets to its current language;
 * else zh-Hans.
 */
export function requestLocale(request: FastifyRequest): Locale {
  const remembered = known.get(request);
  if (remembered) return remembered;
  const body: unknown = request.body;
  const fromBody = typeof body === 'object' && body !== null ? asLocale(field(body, 'locale')) : undefined;
  return (
    fromBody ??
    asLocale(field(request.query, 'locale')) ??
    fromAcceptLanguage(request.headers?.['accept-language']) ??
    defaultLocale
  );
}
