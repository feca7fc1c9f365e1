/** Announcements for all members and messages for one member, as the office writes them. */
import type { Db } from '../db/index.js';
import {
  DEFAULT_SENDER,
  isMessageType,
  NEWS_PICTURES,
  newsText,
  publishAnnouncement,
  sendMemberMessage,
  type NewsSettings,
} from '../news/announcements.js';
import { refuse } from '../refusal.js';
import { pictureKindsText, readPicture, typedPath } from './files.js';
import { findMember } from './lookup.js';
import { defineNoun, verb } from './registry.js';

/**
 * Checks what the office wrote and passes it on, either to every member through
 * `publishAnnouncement` or to one through `sendMemberMessage`. Both paths start with `newsText`
 * for the title and content. Publishing then settles the message type and reads the optional
 * picture, while a message needs its member looked up. The commands at the end add the option help
 * and the audit subject, and resolve the typed picture path.
 */
function messageType(text: string | undefined): number {
  if (text === undefined) return 1;
  // At most three digits without a leading zero, and then `isMessageType` decides. "0", "01" and
  // "1000" already fail the pattern, so they never reach it.
  if (!/^[1-9]\d{0,2}$/.test(text) || !isMessageType(Number(text)))
    refuse(`--type must be a whole number from 1, not "${text}"`);
  return Number(text);
}

export interface AnnouncementOptions {
  title: string;
  content: string;
  /** A picture file to show with it. */
  picture?: string;
  /** 1 (default): a notice; other numbers: a message of another kind. */
  type?: string;
  from?: string;
}

/** `news publish`: an announcement for every member. */
export async function publishNews(db: Db, settings: NewsSettings, options: AnnouncementOptions) {
  // Text, type and picture are settled before `publishAnnouncement` is called, so a refused type
  // or picture file leaves nothing published.
  const { title, content } = newsText(options);
  const type = messageType(options.type);
  const picture =
    options.picture === undefined ? undefined : await readPicture(settings, NEWS_PICTURES, options.picture);
  return publishAnnouncement(db, settings, { title, content, type, from: options.from ?? '', picture });
}

export interface MessageOptions {
  /** The member's id, number or e-mail. */
  member: string;
  title: string;
  content: string;
  from?: string;
}

/** `news message`: a message only the named member sees; `media` as for `sendMemberMessage`. */
export async function messageMember(db: Db, options: MessageOptions, media?: NewsSettings) {
  const { title, content } = newsText(options);
  // `findMember` refuses a reference that matches nobody, so `sendMemberMessage` gets the id of a
  // member who was found.
  const member = await findMember(db, options.member);
  return sendMemberMessage(db, member.id, { title, content, from: options.from ?? '' }, media);
}

/**
 * Spread into both verbs so that they take the same text options. `as const` keeps `required:
 * true` as a literal type instead of `boolean`, so types built from these options can tell the
 * required ones from the optional `from`.
 */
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
      picture: { value: 'FILE', meaning: `${pictureKindsText(NEWS_PICTURES)} picture shown with it` },
      type: { value: 'N', meaning: '1 (default): a notice; another number: a message of another kind' },
    },
    audit: { subject: 'news', by: 'title' },
    async run({ db, settings, options }) {
      // `publishNews` reads the path exactly as it gets it, so a typed path is made absolute here,
      // from the folder where the command was typed.
      const picture = options.picture === undefined ? undefined : typedPath(options.picture);
      return { news: await publishNews(db, settings, { ...options, picture }) };
    },
  }),
  message: verb({
    summary: 'a message for one member',
    options: { member: { value: 'M', required: true, meaning: 'member id or e-mail' }, ...common },
    audit: { subject: 'member', by: 'member' },
    async run({ db, settings, options }) {
      return { news: await messageMember(db, options, settings) };
    },
  }),
});
