/**
 * Announcements for all members and messages for one member. A picture is
 * copied into the news media folder under a random name, after its content
 * has shown it to be an image.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isoNow, type Db } from '../db/index.js';
import { mediaFolder } from '../http/static.js';
import { refuse } from '../refusal.js';
import type { Settings } from '../settings.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

export const DEFAULT_SENDER = 'Corvane集运';
const TITLE_MAX = 200;

/** The picture kinds members' phones draw, told by their first bytes; null for anything else. */
export function imageExtension(data: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  const ascii = (at: number, text: string) => [...text].every((ch, i) => data[at + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

function title(text: string): string {
  const t = text.trim();
  if (!t) refuse('the title is empty');
  if (t.length > TITLE_MAX) refuse(`the title has more than ${TITLE_MAX} characters`);
  return t;
}

function content(text: string): string {
  if (!text.trim()) refuse('the content is empty');
  return text;
}

function messageType(text: string | undefined): number {
  if (text === undefined) return 1;
  if (!/^[1-9]\d{0,2}$/.test(text)) refuse(`--type must be a whole number from 1, not "${text}"`);
  return Number(text);
}

/** Copies the picture into imagesMsg/ and gives its new file name. */
export async function storeNewsPicture(settings: Pick<Settings, 'dataDir'>, path: string): Promise<string> {
  let data: Buffer;
  try {
    data = await readFile(path);
  } catch {
    refuse(`cannot read the picture ${path}`);
  }
  const extension = imageExtension(data);
  if (!extension) refuse(`${path} is not a PNG, JPEG, GIF or WebP picture`);
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  // The service makes the folder when it starts; the staff may publish before it ever ran.
  const folder = mediaFolder(settings, '/imagesMsg/');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), data, { flag: 'wx' });
  return name;
}

export interface Announcement {
  title: string;
  /** Rich text (HTML); the app sanitizes it when it draws it. */
  content: string;
  /** A picture file to show with it. */
  picture?: string;
  /** 1 (default): a notice; other numbers: a message of another kind. */
  type?: string;
  from?: string;
}

/** An announcement for every member; the newest one is also offered on the home screen. */
export async function publishNews(db: Db, settings: Pick<Settings, 'dataDir'>, input: Announcement) {
  const row = {
    title: title(input.title),
    content: content(input.content),
    type: messageType(input.type),
    msg_form: input.from?.trim() || DEFAULT_SENDER,
    picture: input.picture ? await storeNewsPicture(settings, input.picture) : null,
    consumer_id: null,
    created_at: isoNow(),
  };
  const { id } = await db.insertInto('news').values(row).returning('id').executeTakeFirstOrThrow();
  return { id, ...row };
}

export interface MemberMessage {
  /** The member's id or e-mail. */
  member: string;
  title: string;
  content: string;
  from?: string;
}

/** A message only the named member sees, on the own-news tab. */
export async function messageMember(db: Db, input: MemberMessage) {
  const member = await findMember(db, input.member);
  const row = {
    title: title(input.title),
    content: content(input.content),
    type: 1,
    msg_form: input.from?.trim() || DEFAULT_SENDER,
    picture: null,
    consumer_id: member.id,
    created_at: isoNow(),
  };
  const { id } = await db.insertInto('news').values(row).returning('id').executeTakeFirstOrThrow();
  return { id, ...row };
}

/** npm runs commands in the workspace folder; a path the staff typed is taken from where they typed it. */
function typedPath(path: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

const common = {
  title: { value: 'T', required: true, meaning: 'title' },
  content: { value: 'HTML', required: true, meaning: 'text, HTML markup allowed' },
  from: { value: 'NAME', meaning: `sender shown with the message (default ${DEFAULT_SENDER})` },
} as const;

export const newsCommands = defineNoun('news', {
  publish: verb({
    summary: 'an announcement for all members',
    options: {
      ...common,
      picture: { value: 'FILE', meaning: 'PNG, JPEG, GIF or WebP picture shown with it' },
      type: { value: 'N', meaning: '1 (default): a notice; another number: a message of another kind' },
    },
    async run({ db, settings, options }) {
      const picture = options.picture === undefined ? undefined : typedPath(options.picture);
      return { news: await publishNews(db, settings, { ...options, picture }) };
    },
  }),
  message: verb({
    summary: 'a message for one member',
    options: { member: { value: 'M', required: true, meaning: 'member id or e-mail' }, ...common },
    async run({ db, options }) {
      return { news: await messageMember(db, options) };
    },
  }),
});
