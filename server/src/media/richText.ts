/**
 * Pictures in rich text (news and message bodies) given the size of the
 * stored picture they show, as `width` and `height`, so that the app keeps
 * their space before they arrive. Only pictures in the media folders are
 * known: a relative address, or one on CONTENT_HOST. The rest of the markup
 * is left exactly as written.
 */
import { join, normalize, sep } from 'node:path';
import { pictureLibrary } from './sharp.js';
import type { Settings } from '../settings.js';
import { mediaPaths } from './folders.js';

type RichTextSettings = Pick<Settings, 'mediaDir'> & Partial<Pick<Settings, 'contentHost'>>;

/** An `<img>` tag, quoted values holding any `>`. */
const IMG_TAG = /<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const PIXELS = /^\s*(\d+)\s*$/;

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.slice(4).matchAll(ATTRIBUTE)) {
    const name = m[1]!.toLowerCase();
    if (!found.has(name)) found.set(name, m[2] ?? m[3] ?? m[4] ?? '');
  }
  return found;
}

/** The file under MEDIA_DIR an address names, or null when it names none of the media paths. */
function mediaFile(settings: RichTextSettings, src: string): string | null {
  let url: URL;
  try {
    url = new URL(src.replaceAll('&amp;', '&'), 'http://relative.invalid');
  } catch {
    return null;
  }
  const own =
    url.host === 'relative.invalid' || (settings.contentHost !== undefined && url.origin === settings.contentHost);
  if (!own) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (!mediaPaths.some((p) => path.startsWith(p)) || path.includes('\0')) return null;
  const file = normalize(join(settings.mediaDir, path));
  return file.startsWith(settings.mediaDir + sep) ? file : null;
}

async function pictureSize(file: string): Promise<{ width: number; height: number } | null> {
  const sharp = await pictureLibrary();
  try {
    const meta = await sharp(file).metadata();
    const height = meta.pageHeight ?? meta.height;
    return meta.width && height ? { width: meta.width, height } : null;
  } catch {
    return null;
  }
}

/** The size attributes the tag lacks, from its picture's size; '' when it has both or its picture is not known. */
async function missingSize(settings: RichTextSettings, tag: string): Promise<string> {
  const attrs = attributes(tag);
  const width = attrs.get('width');
  const height = attrs.get('height');
  if (width !== undefined && height !== undefined) return '';
  const file = attrs.has('src') ? mediaFile(settings, attrs.get('src')!) : null;
  const size = file && (await pictureSize(file));
  if (!size) return '';
  if (width === undefined && height === undefined) return ` width="${size.width}" height="${size.height}"`;
  // One given: the other keeps the picture's shape; a width such as "100%" is left to the page.
  const given = PIXELS.exec(width ?? height!);
  if (!given) return '';
  const n = Number(given[1]);
  return width === undefined
    ? ` width="${Math.round((n * size.width) / size.height)}"`
    : ` height="${Math.round((n * size.height) / size.width)}"`;
}

function withSize(tag: string, added: string): string {
  if (!added) return tag;
  const selfClosing = tag.endsWith('/>');
  return tag.slice(0, selfClosing ? -2 : -1).trimEnd() + added + (selfClosing ? ' />' : '>');
}

/** The markup with the sizes of its known pictures added to their tags. */
export async function sizedPictures(settings: RichTextSettings, html: string): Promise<string> {
  const tags = [...html.matchAll(IMG_TAG)].map((m) => m[0]);
  if (tags.length === 0) return html;
  const added = await Promise.all(tags.map((tag) => missingSize(settings, tag)));
  let i = 0;
  return html.replace(IMG_TAG, (tag) => withSize(tag, added[i++]!));
}
