/**
 * Every setting of the service, read from the environment. The list below is
 * the single source of the names, defaults and meanings; the README's table
 * is printed from it.
 */
import type { ExchangeLine } from '@corvane/protocol';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Relative folders are taken from the repository root, whatever the working directory. */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/**
 * The levels `LOG_LEVEL` may name, kept as a runtime array because `logLevel` searches it and
 * prints it in its error. `LogLevel` is derived from the same array, so a level added here reaches
 * the check, the message and the type together.
 */
export const logLevels = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

/**
 * What `loadSettings` hands out once each value has passed its check: numbers are parsed, folders
 * are absolute, `0`/`1` switches are booleans. Two kinds of "unset" occur: fields typed `|
 * undefined` are undefined, while plain strings without a default, such as the download addresses,
 * are empty.
 */
export interface Settings {
  port: number;
  host: string;
  /**
   * Absolute: the default `./data` becomes `data` under `repoRoot`, whatever folder the process
   * was started from.
   */
  dataDir: string;
  /** Unset: SQLite at `dataDir/app.db`. */
  databaseUrl: string | undefined;
  appDist: string;
  consoleDist: string;
  logLevel: LogLevel;
  /**
   * In bytes, at least 1, like `uploadLimit`.
   */
  bodyLimit: number;
  uploadLimit: number;
  sessionIdleDays: number;
  /** A console login lapses after this many minutes without a request. */
  consoleIdleMinutes: number;
  /** Unset: mail is written to `dataDir/outbox/`. */
  smtpHost: string | undefined;
  /**
   * From 1 to 65535; unlike `port`, 0 is refused, since it names a server to connect to and not a
   * port to open.
   */
  smtpPort: number;
  smtpUser: string | undefined;
  /**
   * Taken from the environment as it stands, without the trimming that `raw` does, so a space at
   * either end stays part of the password.
   */
  smtpPassword: string | undefined;
  mailFrom: string;
  /** The calling codes members may register with, in the order the app offers them. */
  callingCodes: string[];
  /** The newest app version and its download address, per system, offered by the version check. */
  appVersionAndroid: string;
  appVersionIos: string;
  /**
   * Empty, not undefined, when unset: `webAddress` lets empty text through.
   */
  downloadUrlAndroid: string;
  downloadUrlIos: string;
  /** Unset: the address each request came to. */
  contentHost: string | undefined;
  /** The warehouse members give to shops as their delivery address. */
  site: { name: string; phone: string; address: string; zip: string };
  /** The operator's contact channels, as the contact tab and the customer service page show them. */
  contact: ContactSettings;
  /** Recharges and the SVIP membership: prices, Taobao listings, exchange lines and pictures. */
  wallet: WalletSettings;
  /** Unset: a key generated into `dataDir/secrets/` on first start. */
  resetCodeKey: string | undefined;
  /** Connection limits against clients that hold the service without finishing their requests. */
  connections: ConnectionSettings;
  /** The service is reached through TLS only, so answers may tell browsers to keep to it. */
  behindTls: boolean;
  /** Addresses of the proxies whose forwarded client address is believed; unset: the peer's own. */
  trustProxy: string | undefined;
  /** The media files; a folder all instances share when several serve one database. */
  mediaDir: string;
  /** Notices sent to members' phones through their browsers' push services. */
  push: PushSettings;
  /** The backups the service takes by itself; no `dir`: none. */
  backups: { dir: string | undefined; intervalMinutes: number; keep: number };
  /** `/metrics`: behind a bearer token on the service's port, or open on a port of 127.0.0.1; neither: not served. */
  metrics: { token: string | undefined; port: number | undefined };
  /** How long the requests under way get to finish once the service is told to stop. */
  stopTimeoutMs: number;
}

/**
 * The two keys are either both set or both undefined; `pushSettings` refuses one without the
 * other, and `sharedSecrets` refuses their absence when a `databaseUrl` is set. Code that finds
 * one key set may therefore count on the other.
 */
export interface PushSettings {
  /** Unset (both): a key pair generated into `dataDir/secrets/` on first start. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** How a push service reaches the operator: `mailto:` or `https:`. */
  vapidSubject: string;
  /** For tests only: plain-http endpoints on the loopback address are accepted (a push service the tests run). */
  loopbackHttp: boolean;
  /** The port every https endpoint must name: 443, another for a test's own push service only. */
  port: number;
}

/**
 * The four times are milliseconds and must be at least 100; `maxConnections` must be at least 1,
 * so none of these limits can be switched off with 0.
 */
export interface ConnectionSettings {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

/**
 * One row of the settings table. The same row serves the operator, through `settingsTable`, and
 * the program, through `raw`, which finds the default by `name`.
 */
export interface SettingInfo {
  name: string;
  /** As shown to the operator; `undefined` means unset by default. */
  default: string | undefined;
  /**
   * Put into a Markdown table cell as it is: a `|` or a line break in it would split the row.
   */
  meaning: string;
}

/**
 * Defaults are written as the text an operator would type and go through the same checks as a set
 * value, so a bad default fails at start. A name that `raw` doesn't find here gets the empty
 * string, with no error from the compiler, so a new setting needs its row. The secrets
 * (`SMTP_PASSWORD`, `RESET_CODE_KEY`, the two VAPID keys, `METRICS_TOKEN`) are read straight from
 * the environment: a default given to them here would be printed but not applied.
 */
export const settingList: readonly SettingInfo[] = [
  { name: 'PORT', default: '8080', meaning: 'port the service listens on (`0`: any free port)' },
  { name: 'HOST', default: '127.0.0.1', meaning: 'address the service listens on' },
  {
    name: 'DATA_DIR',
    default: './data',
    meaning: 'folder of the SQLite database, the media files (unless `MEDIA_DIR` is set) and the mail outbox',
  },
  {
    name: 'DATABASE_URL',
    default: undefined,
    meaning: '`postgres://…` to use PostgreSQL; unset: SQLite at `DATA_DIR/app.db`',
  },
  { name: 'APP_DIST', default: 'app/dist', meaning: 'the built app served at `/`' },
  { name: 'CONSOLE_DIST', default: 'console/dist', meaning: 'the built staff console served at `/console/`' },
  { name: 'LOG_LEVEL', default: 'info', meaning: 'request log level (`debug`, `info`, `warn`, `error`)' },
  { name: 'BODY_LIMIT', default: '1048576', meaning: 'largest form body in bytes' },
  { name: 'UPLOAD_LIMIT', default: '5242880', meaning: 'largest uploaded picture in bytes' },
  { name: 'SESSION_IDLE_DAYS', default: '30', meaning: 'a session lapses after this many days without use' },
  {
    name: 'CONSOLE_IDLE_MINUTES',
    default: '30',
    meaning: "a staff member's console login lapses after this many minutes without a request",
  },
  { name: 'CONTACT_PHONE', default: '+60 3-0000 0000', meaning: 'phone number on the contact tab' },
  {
    name: 'CONTACT_WHATSAPP',
    default: '+60 10-000 0000',
    meaning: 'WhatsApp number on the contact tab and the customer service page',
  },
  { name: 'CONTACT_MAIL', default: 'service@corvane.example', meaning: 'mail address on the contact tab' },
  { name: 'CONTACT_QQ', default: '2800000001', meaning: 'QQ account shown on the contact tab' },
  {
    name: 'CONTACT_QQ_LINK',
    default: 'https://wpa.qq.com/msgrd?v=3&uin=2800000001&site=qq&menu=yes',
    meaning: 'QQ chat address',
  },
  {
    name: 'CONTACT_QQ_PRESENCE',
    default: undefined,
    meaning: 'address of the QQ presence picture; unset: the app draws its own mark',
  },
  { name: 'CONTACT_WANGWANG_LINK', default: 'https://corvane.taobao.com/wangwang', meaning: 'Taobao chat address' },
  {
    name: 'CONTACT_WANGWANG_PRESENCE',
    default: undefined,
    meaning: 'address of the Taobao chat presence picture; unset: the app draws its own mark',
  },
  {
    name: 'CONTACT_FACEBOOK',
    default: 'https://www.facebook.com/corvane.example',
    meaning: 'social-network page (contact tab and customer service page)',
  },
  { name: 'CONTACT_ADDRESS1', default: '集运仓地址（中国广州）：', meaning: 'first address line on the contact tab' },
  {
    name: 'CONTACT_ADDRESS2',
    default: '广东省广州市白云区示范路88号 Corvane集运仓 020-0000 0000',
    meaning: 'second address line on the contact tab, the one members copy',
  },
  {
    name: 'CONTACT_TAOBAO_SHOP',
    default: 'https://corvane.taobao.com',
    meaning: 'Taobao shop address on the contact tab',
  },
  { name: 'CONTACT_WECHAT', default: 'corvane-kefu', meaning: 'customer service WeChat id' },
  {
    name: 'CONTACT_WECHAT_QR1',
    default: 'static/contact/qr_service.png',
    meaning: "first WeChat QR picture; a relative address is taken from the app's folder",
  },
  { name: 'CONTACT_WECHAT_QR2', default: 'static/contact/qr_warehouse.png', meaning: 'second WeChat QR picture' },
  {
    name: 'SMTP_HOST',
    default: undefined,
    meaning: "mail server for members' mail; unset: each message is written to `DATA_DIR/outbox/`",
  },
  {
    name: 'SMTP_PORT',
    default: '587',
    meaning: 'mail server port (`465`: TLS from the start; otherwise STARTTLS, required when a user is set)',
  },
  { name: 'SMTP_USER', default: undefined, meaning: 'mail server login name; unset: no login' },
  { name: 'SMTP_PASSWORD', default: undefined, meaning: 'mail server password (never logged)' },
  { name: 'MAIL_FROM', default: 'Corvane <no-reply@localhost>', meaning: "sender of members' mail" },
  {
    name: 'CALLING_CODES',
    default: '60,86,65,852,853,886,66,62,63,84,1,44,61',
    meaning: 'phone calling codes offered at registration, comma-separated, the first preselected',
  },
  {
    name: 'APP_VERSION_ANDROID',
    default: '1.4.9',
    meaning: 'newest app version for Android (dotted numbers); a newer one than installed prompts an update',
  },
  {
    name: 'APP_VERSION_IOS',
    default: '1.4.9',
    meaning: 'newest app version for iOS and other systems (dotted numbers)',
  },
  {
    name: 'DOWNLOAD_URL_ANDROID',
    default: undefined,
    meaning: 'where the Android update prompt leads (an `https` download page); set it with a newer version',
  },
  {
    name: 'DOWNLOAD_URL_IOS',
    default: undefined,
    meaning: 'where the iOS update prompt leads (the App Store page); set it with a newer version',
  },
  {
    name: 'CONTENT_HOST',
    default: undefined,
    meaning:
      'scheme and host of avatars in replies (`https://img.example.com`); unset: the address the request came to',
  },
  { name: 'SITE_NAME', default: 'Corvane集运仓', meaning: 'warehouse recipient name; the member number is appended' },
  { name: 'SITE_PHONE', default: '020-0000 0000', meaning: 'warehouse recipient phone' },
  {
    name: 'SITE_ADDRESS',
    default: '广东省广州市白云区示范路88号Corvane集运仓',
    meaning: 'warehouse delivery address; the member number and name are appended',
  },
  { name: 'SITE_ZIP', default: '510000', meaning: 'warehouse postcode' },
  {
    name: 'SVIP_PRICE',
    default: '199.00',
    meaning: 'price of the annual SVIP membership in RMB (two decimals at most)',
  },
  {
    name: 'SVIP_PAY_LINK',
    default: 'https://corvane.taobao.com/svip.htm',
    meaning: 'Taobao listing where members buy the SVIP membership',
  },
  {
    name: 'VIP_PAY_LINK',
    default: 'https://corvane.taobao.com/vip.htm',
    meaning: "Taobao address opened by the SVIP page's third picture",
  },
  {
    name: 'RECHARGE_PAY_LINK',
    default: 'https://corvane.taobao.com/recharge.htm',
    meaning: 'Taobao listing where members pay a freight recharge',
  },
  {
    name: 'RECHARGE_RATIOS',
    default: '马币 MYR,按当日汇率兑换人民币，详情请联系客服',
    meaning:
      'exchange lines of the bank-transfer tab, separated by `;`, each a name and a remark separated by the first `,`',
  },
  { name: 'SVIP_IMG1', default: '/static/hot/svip_1.png', meaning: "the SVIP page's first picture (address)" },
  { name: 'SVIP_IMG2', default: '/static/hot/svip_2.png', meaning: "the SVIP page's second picture" },
  {
    name: 'SVIP_IMG3',
    default: '/static/hot/svip_3.png',
    meaning: "the SVIP page's third picture; it opens `VIP_PAY_LINK`",
  },
  {
    name: 'SVIP_IMG4',
    default: '/static/hot/svip_4.png',
    meaning: "the SVIP page's fourth picture; it opens the purchase",
  },
  {
    name: 'RESET_CODE_KEY',
    default: undefined,
    meaning:
      'secret key (32 characters or more) of the stored password-reset codes, never logged; unset: generated into `DATA_DIR/secrets/` on first start; required with `DATABASE_URL`, the same for every instance',
  },
  {
    name: 'REQUEST_TIMEOUT_MS',
    default: '60000',
    meaning: 'a request not received whole within this time is closed (the app gives an upload 60 s)',
  },
  { name: 'HEADERS_TIMEOUT_MS', default: '10000', meaning: "a request's headers must arrive within this time" },
  { name: 'IDLE_TIMEOUT_MS', default: '15000', meaning: 'a connection that sends nothing for this long is closed' },
  {
    name: 'KEEP_ALIVE_TIMEOUT_MS',
    default: '5000',
    meaning: 'an open connection waits this long for its next request',
  },
  { name: 'MAX_CONNECTIONS', default: '1000', meaning: 'connections served at once; further ones are closed' },
  {
    name: 'BEHIND_TLS',
    default: '0',
    meaning: '`1` when members reach the service only through TLS: answers then carry Strict-Transport-Security',
  },
  {
    name: 'TRUST_PROXY',
    default: undefined,
    meaning:
      "addresses or ranges of the proxies in front (`10.0.0.0/8,127.0.0.1`) whose X-Forwarded-For names the member's address for the attempt limits; unset: the connecting address",
  },
  {
    name: 'MEDIA_DIR',
    default: undefined,
    meaning:
      'folder of the uploaded and published media files, shared by every instance that serves one database; unset: `DATA_DIR/media`',
  },
  {
    name: 'VAPID_PUBLIC_KEY',
    default: undefined,
    meaning:
      'public key (P-256, URL-safe base64) the app subscribes to push notices with; set with `VAPID_PRIVATE_KEY`; unset: a key pair generated into `DATA_DIR/secrets/` on first start; required with `DATABASE_URL`, the same for every instance',
  },
  {
    name: 'VAPID_PRIVATE_KEY',
    default: undefined,
    meaning: 'private key of `VAPID_PUBLIC_KEY` (URL-safe base64), never logged',
  },
  {
    name: 'VAPID_SUBJECT',
    default: 'mailto:service@corvane.example',
    meaning: 'how push services reach the operator (`mailto:` or `https:` address), sent with every notice',
  },
  {
    name: 'PUSH_LOOPBACK_HTTP',
    default: '0',
    meaning:
      'for tests only, never in service: `1` also accepts plain `http://` push endpoints on 127.0.0.1 (a local test push service); otherwise an endpoint must be `https` on `PUSH_PORT` of a public host name or address, and every address its name resolves to when sending must be public',
  },
  {
    name: 'PUSH_PORT',
    default: '443',
    meaning:
      'the only port an `https` push endpoint may name (push services use 443); another for a test push service only',
  },
  {
    name: 'BACKUP_DIR',
    default: undefined,
    meaning:
      'folder the service writes its own backups to (see Running it in production); unset: it takes none (`npm run -s staff -- backup --to DIR` still does)',
  },
  {
    name: 'BACKUP_INTERVAL_MINUTES',
    default: '1440',
    meaning: 'a backup is taken when the newest in `BACKUP_DIR` is this old',
  },
  { name: 'BACKUP_KEEP', default: '7', meaning: 'backups kept in `BACKUP_DIR`; the oldest go once a new one is whole' },
  {
    name: 'METRICS_TOKEN',
    default: undefined,
    meaning:
      "bearer token (16 characters or more) that opens `/metrics` on the service's port, never logged; unset: `/metrics` answers 404 there",
  },
  {
    name: 'METRICS_PORT',
    default: undefined,
    meaning: 'a second port, on 127.0.0.1 only, that serves `/metrics` without a token; unset: none',
  },
  {
    name: 'STOP_TIMEOUT_MS',
    default: '10000',
    meaning: 'on SIGTERM the service stops taking connections and gives the requests under way this long to finish',
  },
];

/** The settings table as the README shows it. */
export function settingsTable(): string {
  // An undefined default prints as the bare word unset, any other as code, so `PORT` gives the
  // cells `PORT`, `8080` and its meaning. The rows keep the order of `settingList`.
  const rows = settingList.map(
    (s) => `| \`${s.name}\` | ${s.default === undefined ? 'unset' : `\`${s.default}\``} | ${s.meaning} |`,
  );
  // The second line is the rule Markdown needs under the header; its column count must match the
  // header's and the rows'.
  return ['| name | default | meaning |', '|---|---|---|', ...rows].join('\n');
}

/**
 * A class of its own, so that a caller can tell a wrong setting from any other failure with
 * `instanceof`. It leaves `name` at `Error`, so the name can't be used for that.
 */
export class SettingError extends Error {}

/**
 * As wide as `process.env`, but a plain object fits too. The readers below take their values from
 * this argument alone, so `loadSettings` can be run on a made-up environment without touching the
 * real one.
 */
type Env = Record<string, string | undefined>;

/** An empty variable counts as unset, so `DATABASE_URL=` selects SQLite. */
function raw(env: Env, name: string): string {
  // Trimmed before the test, so a variable holding only spaces counts as unset too. A consequence
  // of this rule is that a setting with a default can't be blanked: `CONTACT_QQ_LINK=` brings the
  // default link back.
  const value = env[name]?.trim();
  if (value) return value;
  const fallback = settingList.find((s) => s.name === name)?.default;
  // Empty text stands for "unset and without a default". Callers that need undefined turn it with
  // `|| undefined`; the others test it for emptiness first.
  return fallback ?? '';
}

/**
 * Reads a whole number within `min` and `max`, both included. Without a `max` the bound is the
 * largest integer a number holds exactly, so a longer run of digits is refused and not rounded.
 */
function integer(env: Env, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = raw(env, name);
  // The digits are checked first because `Number` alone is too generous: it reads empty text as 0
  // and accepts `1e3` and `0x10`. Signs and decimals fail here as well, so `-1` and `1.5` become
  // NaN.
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails every comparison: `value < min || value > max`
  // would be false for it and let it through. With `PORT=70000` the value parses, but 70000 is
  // above 65535 and is refused by the same line.
  if (!(value >= min && value <= max)) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/**
 * Gives an absolute folder without looking at whether it exists. Empty text would resolve to
 * `repoRoot` itself, which is why `loadSettings` tests `MEDIA_DIR` and `BACKUP_DIR` with `raw`
 * before calling this.
 */
function folder(env: Env, name: string): string {
  const text = raw(env, name);
  return isAbsolute(text) ? text : resolve(repoRoot, text);
}

/**
 * Undefined selects SQLite, and `sharedSecrets` asks for the shared keys only when there is an
 * address. Only the scheme is checked here; whether the rest is usable shows when the database is
 * opened.
 */
function databaseUrl(env: Env): string | undefined {
  const text = raw(env, 'DATABASE_URL');
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The value is not quoted, unlike in most other messages here: a database address can carry a
    // password.
    throw new SettingError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return text;
}

function logLevel(env: Env): LogLevel {
  const text = raw(env, 'LOG_LEVEL');
  // Compared exactly, so `INFO` is refused. `find` returns the array's own element, which already
  // has the type `LogLevel`, so no cast is needed.
  const level = logLevels.find((l) => l === text);
  if (!level) throw new SettingError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${text}"`);
  return level;
}

function appVersion(env: Env, name: string): string {
  const text = raw(env, name);
  // One to six groups of one to six digits, joined by dots: `1.4.9` and `2` pass, `v1.4.9`, `1.4.`
  // and `1.4.9-beta` don't. The result stays text, as a dotted version has no single number to
  // stand for it.
  if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(text))
    throw new SettingError(`${name} must be a version such as 1.4.9, not "${text}"`);
  return text;
}

function webAddress(env: Env, name: string): string {
  const text = raw(env, name);
  if (text && !/^https?:\/\/[^\s]+$/.test(text))
    throw new SettingError(`${name} must be an http(s) address, not "${text}"`);
  return text;
}

/**
 * Yields the codes as bare digits, in the order given. The order matters, as the first one is
 * preselected at registration.
 */
function callingCodes(env: Env): string[] {
  const text = raw(env, 'CALLING_CODES');
  // Spaces and one leading plus sign are forgiven: `+60, 86` becomes `60` and `86`.
  const codes = text.split(',').map((c) => c.trim().replace(/^\+/, ''));
  // One to four digits, not starting with 0. A single bad entry refuses the whole list, including
  // the empty one left by `60,,86` or by a comma at the end; an empty list can't come out of here
  // either.
  if (!codes.every((c) => /^[1-9]\d{0,3}$/.test(c))) {
    throw new SettingError(`CALLING_CODES must be calling codes separated by commas (60,86,…), not "${text}"`);
  }
  // Drops repeats and keeps the first place of each, since a Set remembers insertion order:
  // `60,86,60` gives `60`, `86`.
  return [...new Set(codes)];
}

/**
 * Texts handed on as the operator wrote them. None is checked as an address, and the QR pictures
 * may be relative ones, as their defaults are.
 */
export interface ContactSettings {
  phone: string;
  whatsapp: string;
  mail: string;
  qq: string;
  qqLink: string;
  /** Empty: the app draws its own mark. */
  qqPresence: string;
  wangwangLink: string;
  /**
   * Empty when unset, with the same meaning as in `qqPresence`.
   */
  wangwangPresence: string;
  facebook: string;
  address1: string;
  address2: string;
  taobaoShop: string;
  wechat: string;
  wechatQr1: string;
  wechatQr2: string;
}

/**
 * Goes through `raw` alone, so nothing here can throw: a contact left unset falls back to its
 * default, and only the two presence pictures, which have none, can come out empty.
 */
function contactSettings(env: Env): ContactSettings {
  return {
    phone: raw(env, 'CONTACT_PHONE'),
    whatsapp: raw(env, 'CONTACT_WHATSAPP'),
    mail: raw(env, 'CONTACT_MAIL'),
    qq: raw(env, 'CONTACT_QQ'),
    qqLink: raw(env, 'CONTACT_QQ_LINK'),
    qqPresence: raw(env, 'CONTACT_QQ_PRESENCE'),
    wangwangLink: raw(env, 'CONTACT_WANGWANG_LINK'),
    wangwangPresence: raw(env, 'CONTACT_WANGWANG_PRESENCE'),
    facebook: raw(env, 'CONTACT_FACEBOOK'),
    address1: raw(env, 'CONTACT_ADDRESS1'),
    address2: raw(env, 'CONTACT_ADDRESS2'),
    taobaoShop: raw(env, 'CONTACT_TAOBAO_SHOP'),
    wechat: raw(env, 'CONTACT_WECHAT'),
    wechatQr1: raw(env, 'CONTACT_WECHAT_QR1'),
    wechatQr2: raw(env, 'CONTACT_WECHAT_QR2'),
  };
}

export interface WalletSettings {
  /**
   * Whole cents, so that amounts are added and compared exactly: `199.00` is 19900.
   */
  svipPriceCents: number;
  svipPayLink: string;
  vipPayLink: string;
  rechargePayLink: string;
  /**
   * Can be empty, when `RECHARGE_RATIOS` holds nothing but separators.
   */
  exchangeLines: ExchangeLine[];
  /**
   * A tuple of four because the position carries meaning: the third picture opens `vipPayLink` and
   * the fourth the purchase. Leaving one out in `walletSettings` fails to compile.
   */
  svipPictures: [string, string, string, string];
}

/** RMB with two decimals at most, above 0, as cents. */
function price(env: Env, name: string): number {
  const text = raw(env, name);
  // One to seven digits, then optionally a point with one or two more. `199.`, `.50`, `1,99`, `-5`
  // and `1.234` don't match, so a third decimal is refused and not rounded away.
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  // The two parts are turned into cents separately, so no fraction is ever multiplied. The padding
  // goes on the right because a single decimal means tenths: `199.5` is 199 * 100 + 50 = 19950,
  // where reading the `5` as it stands would give 19905. Without decimals the padding makes `00`.
  // Text that doesn't match counts as 0.
  const cents = match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : 0;
  // One test covers both malformed text and a price of zero, as each arrives here as 0 cents.
  if (cents < 1) throw new SettingError(`${name} must be an amount of RMB above 0 such as 199.00, not "${text}"`);
  return cents;
}

function exchangeLines(env: Env): ExchangeLine[] {
  // Blank pieces are dropped, so a `;` at the end or a doubled one adds no empty line to the tab.
  return raw(env, 'RECHARGE_RATIOS')
    .split(';')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      // Only the first ASCII comma separates, so the remark may hold further ones: `MYR, daily
      // rate, ask us` gives the name `MYR` and the remark `daily rate, ask us`. A full-width comma
      // doesn't separate at all.
      const comma = line.indexOf(',');
      // A line without a comma is all name, with an empty remark.
      return comma < 0
        ? { ratio_name: line, ratio_remark: '' }
        : { ratio_name: line.slice(0, comma).trim(), ratio_remark: line.slice(comma + 1).trim() };
    });
}

/**
 * The pay links must be full web addresses, while the pictures are taken unchecked: their defaults
 * are paths such as `/static/hot/svip_1.png`, which `webAddress` would refuse.
 */
function walletSettings(env: Env): WalletSettings {
  return {
    svipPriceCents: price(env, 'SVIP_PRICE'),
    svipPayLink: webAddress(env, 'SVIP_PAY_LINK'),
    vipPayLink: webAddress(env, 'VIP_PAY_LINK'),
    rechargePayLink: webAddress(env, 'RECHARGE_PAY_LINK'),
    exchangeLines: exchangeLines(env),
    svipPictures: [raw(env, 'SVIP_IMG1'), raw(env, 'SVIP_IMG2'), raw(env, 'SVIP_IMG3'), raw(env, 'SVIP_IMG4')],
  };
}

/** Throws a SettingError naming the variable when a value is unusable. */
export function loadSettings(env: Env = process.env): Settings {
  // The fields are evaluated in the order written and the first unusable one throws, so several
  // mistakes show up one start at a time. `sharedSecrets` wraps the finished object because its
  // rules compare settings with each other. Optional numbers and folders are tested with `raw`
  // before they are parsed: `integer` would refuse the empty text of an unset `METRICS_PORT`.
  return sharedSecrets({
    port: integer(env, 'PORT', 0, 65535),
    host: raw(env, 'HOST'),
    dataDir: folder(env, 'DATA_DIR'),
    databaseUrl: databaseUrl(env),
    appDist: folder(env, 'APP_DIST'),
    consoleDist: folder(env, 'CONSOLE_DIST'),
    logLevel: logLevel(env),
    bodyLimit: integer(env, 'BODY_LIMIT', 1),
    uploadLimit: integer(env, 'UPLOAD_LIMIT', 1),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 1),
    consoleIdleMinutes: integer(env, 'CONSOLE_IDLE_MINUTES', 1),
    smtpHost: raw(env, 'SMTP_HOST') || undefined,
    smtpPort: integer(env, 'SMTP_PORT', 1, 65535),
    smtpUser: raw(env, 'SMTP_USER') || undefined,
    smtpPassword: env.SMTP_PASSWORD || undefined,
    mailFrom: raw(env, 'MAIL_FROM'),
    callingCodes: callingCodes(env),
    contentHost: raw(env, 'CONTENT_HOST').replace(/\/+$/, '') || undefined,
    site: {
      name: raw(env, 'SITE_NAME'),
      phone: raw(env, 'SITE_PHONE'),
      address: raw(env, 'SITE_ADDRESS'),
      zip: raw(env, 'SITE_ZIP'),
    },
    appVersionAndroid: appVersion(env, 'APP_VERSION_ANDROID'),
    appVersionIos: appVersion(env, 'APP_VERSION_IOS'),
    downloadUrlAndroid: webAddress(env, 'DOWNLOAD_URL_ANDROID'),
    downloadUrlIos: webAddress(env, 'DOWNLOAD_URL_IOS'),
    contact: contactSettings(env),
    wallet: walletSettings(env),
    resetCodeKey: secretKey(env, 'RESET_CODE_KEY'),
    connections: {
      requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 100),
      headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 100),
      idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 100),
      keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 100),
      maxConnections: integer(env, 'MAX_CONNECTIONS', 1),
    },
    behindTls: flag(env, 'BEHIND_TLS'),
    trustProxy: raw(env, 'TRUST_PROXY') || undefined,
    mediaDir: raw(env, 'MEDIA_DIR') ? folder(env, 'MEDIA_DIR') : join(folder(env, 'DATA_DIR'), 'media'),
    push: pushSettings(env),
    backups: {
      dir: raw(env, 'BACKUP_DIR') ? folder(env, 'BACKUP_DIR') : undefined,
      intervalMinutes: integer(env, 'BACKUP_INTERVAL_MINUTES', 1),
      keep: integer(env, 'BACKUP_KEEP', 1),
    },
    metrics: {
      token: metricsToken(env),
      port: raw(env, 'METRICS_PORT') ? integer(env, 'METRICS_PORT', 0, 65535) : undefined,
    },
    stopTimeoutMs: integer(env, 'STOP_TIMEOUT_MS', 0),
  });
}

/** A key as URL-safe base64 of exactly `bytes` bytes; never quoted back. */
function base64urlKey(env: Env, name: string, bytes: number): string | undefined {
  // Read past `raw`, so no default can ever stand in for a key. Blank text counts as unset.
  const text = env[name]?.trim();
  if (!text) return undefined;
  // Both tests are needed. Node's decoder skips characters it doesn't know instead of failing, so
  // the length alone would accept a key with stray signs in it, and the alphabet alone would
  // accept one cut short.
  if (!/^[A-Za-z0-9_-]+$/.test(text) || Buffer.from(text, 'base64url').length !== bytes) {
    throw new SettingError(`${name} must be a key of ${bytes} bytes in URL-safe base64 without padding`);
  }
  return text;
}

/**
 * Checks the key pair for form only: the two lengths, the first byte of the public key, and that
 * both are there. Whether the private key belongs to the public one is not tested here.
 */
function pushSettings(env: Env): PushSettings {
  // 65 bytes are the leading format byte and two coordinates of 32 bytes each; the private key is
  // a single number of 32 bytes.
  const vapidPublicKey = base64urlKey(env, 'VAPID_PUBLIC_KEY', 65);
  const vapidPrivateKey = base64urlKey(env, 'VAPID_PRIVATE_KEY', 32);
  // True when exactly one of the two is undefined. Past this line either key speaks for both,
  // which `sharedSecrets` relies on when it looks at the private one alone.
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    throw new SettingError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  }
  // The length can't tell what kind of key it is, so the format byte is checked as well: 4 marks a
  // point written out with both coordinates.
  if (vapidPublicKey !== undefined && Buffer.from(vapidPublicKey, 'base64url')[0] !== 4) {
    throw new SettingError('VAPID_PUBLIC_KEY must be an uncompressed P-256 point (its first byte 4)');
  }
  const vapidSubject = raw(env, 'VAPID_SUBJECT');
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/]+\S*)$/.test(vapidSubject)) {
    throw new SettingError(`VAPID_SUBJECT must be a mailto: or https: address, not "${vapidSubject}"`);
  }
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    loopbackHttp: flag(env, 'PUSH_LOOPBACK_HTTP'),
    port: integer(env, 'PUSH_PORT', 1, 65535),
  };
}

/** Never quoted back: the message names the variable only. */
function metricsToken(env: Env): string | undefined {
  // Trimmed before it is measured, so surrounding spaces don't count towards the 16 characters and
  // are not part of the token.
  const text = env.METRICS_TOKEN?.trim();
  if (!text) return undefined;
  if (text.length < 16) throw new SettingError('METRICS_TOKEN must be at least 16 characters long');
  return text;
}

/** Never quoted back: the message names the variable only. */
function secretKey(env: Env, name: string): string | undefined {
  // Not trimmed, unlike the other keys: spaces around it belong to the key and count towards its
  // length, so instances that share a database need the text identical to the last character.
  const text = env[name];
  if (!text) return undefined;
  // Counts characters as JavaScript does, not bytes. A short key stops the start; only an absent
  // or empty one means unset.
  if (text.length < 32) throw new SettingError(`${name} must be at least 32 characters long`);
  return text;
}

/**
 * Accepts `0` and `1` alone, so `true` or `yes` stops the start and is not silently read as off.
 * Unset falls back to the default, which is `0` for both switches that use this.
 */
function flag(env: Env, name: string): boolean {
  const text = raw(env, name);
  if (text !== '0' && text !== '1') throw new SettingError(`${name} must be 0 or 1, not "${text}"`);
  return text === '1';
}

/**
 * Instances that share a PostgreSQL database must check each other's reset
 * codes and send each other's push notices, so those keys are set once for
 * all of them rather than generated into each instance's own folder.
 */
function sharedSecrets(settings: Settings): Settings {
  // Without a `databaseUrl` neither rule applies, and missing keys simply stay undefined.
  if (settings.databaseUrl && !settings.resetCodeKey) {
    throw new SettingError('RESET_CODE_KEY must be set when DATABASE_URL is: every instance needs the same key');
  }
  // Members' browsers subscribed with one public key; a notice signed by another instance's key would be refused.
  if (settings.databaseUrl && !settings.push.vapidPrivateKey) {
    // Asking for the private key is enough: `pushSettings` has already refused a pair with one
    // half missing.
    throw new SettingError(
      'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set when DATABASE_URL is: every instance needs the same keys',
    );
  }
  // The same object, unchanged: this step only checks, which lets `loadSettings` return its result
  // directly.
  return settings;
}
