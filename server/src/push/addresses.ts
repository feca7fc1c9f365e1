/**
 * Where the sender may connect. A member's browser names the endpoint, so
 * its address is judged twice: the text when it subscribes (and again before
 * each send), and every address its name resolves to, at the moment of
 * connecting, so that a name which later resolves inside the operator's
 * network is refused too. Each address family is judged by its own ranges;
 * an IPv6 form that carries an IPv4 address (mapped, NAT64, 6to4) is judged
 * by the IPv4 address it carries.
 */
import { lookup as systemLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';

type Range = readonly [bytes: readonly number[], bits: number];

/** No push service is at these: this host, private networks, shared, documentation, multicast and reserved ranges. */
const V4_INSIDE: readonly Range[] = [
  [[0], 8],
  [[10], 8],
  [[100, 64], 10],
  [[127], 8],
  [[169, 254], 16],
  [[172, 16], 12],
  [[192, 0, 0], 24],
  [[192, 0, 2], 24],
  [[192, 88, 99], 24],
  [[192, 168], 16],
  [[198, 18], 15],
  [[198, 51, 100], 24],
  [[203, 0, 113], 24],
  [[224], 4],
  [[240], 4],
];

/** Inside the global unicast range, what is not a host on the internet: protocol assignments (Teredo among them) and documentation. */
const V6_INSIDE_GLOBAL: readonly Range[] = [
  [[0x20, 0x01, 0x00, 0x00], 23],
  [[0x20, 0x01, 0x0d, 0xb8], 32],
  [[0x3f, 0xff], 20],
];

/** IPv6 forms that carry an IPv4 address, and where in the sixteen bytes it sits. */
const V6_CARRYING_V4: readonly [Range, number][] = [
  // IPv4-mapped, ::ffff:a.b.c.d
  [[[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff], 96], 12],
  // NAT64, 64:ff9b::a.b.c.d
  [[[0, 0x64, 0xff, 0x9b, 0, 0, 0, 0, 0, 0, 0, 0], 96], 12],
  // 6to4, 2002:aabb:ccdd::/48
  [[[0x20, 0x02], 16], 2],
];

function within(address: readonly number[], [bytes, bits]: Range): boolean {
  for (let i = 0; i * 8 < bits; i++) {
    const mask = bits - i * 8 >= 8 ? 0xff : (0xff << (8 - (bits - i * 8))) & 0xff;
    if (((address[i] ?? 0) & mask) !== ((bytes[i] ?? 0) & mask)) return false;
  }
  return true;
}

function v4Bytes(text: string): number[] {
  return text.split('.').map(Number);
}

/** The sixteen bytes of an address `isIP` took for IPv6 (no zone). */
function v6Bytes(text: string): number[] {
  // A trailing dotted quad stands for the last two words.
  const hex = text.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a: string, b: string, c: string, d: string) =>
    [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)].map((w) => w.toString(16)).join(':'),
  );
  const words = (part: string) => (part === '' ? [] : part.split(':').map((w) => parseInt(w, 16)));
  const [head, rest] = hex.split('::') as [string, string | undefined];
  const first = words(head);
  const last = words(rest ?? '');
  const all = [...first, ...Array<number>(8 - first.length - last.length).fill(0), ...last];
  return all.flatMap((w) => [w >> 8, w & 0xff]);
}

/** Whether an address (as `isIP` takes it, no brackets) is a public one a push service could have. */
export function publicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return !V4_INSIDE.some((range) => within(v4Bytes(address), range));
  if (family !== 6) return false;
  const bytes = v6Bytes(address.toLowerCase());
  for (const [range, at] of V6_CARRYING_V4) {
    if (within(bytes, range)) return publicAddress(bytes.slice(at, at + 4).join('.'));
  }
  // Global unicast only: loopback, unspecified, unique-local, link-local, site-local and multicast are outside it.
  return within(bytes, [[0x20], 3]) && !V6_INSIDE_GLOBAL.some((range) => within(bytes, range));
}

/** Names that lead to this host or its own network whatever a resolver answers. */
const LOCAL_SUFFIXES = ['localhost', 'localdomain', 'local', 'internal', 'home.arpa', 'invalid'];

/** Whether a host name (not an address) could be a push service's: public-looking, with no trailing dot. */
export function publicName(name: string): boolean {
  const host = name.toLowerCase();
  // `localhost.` is localhost; a push service is never named with the root's dot.
  if (host.endsWith('.') || !host.includes('.')) return false;
  return !LOCAL_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

/** A name's addresses, all of them, as the system resolver gives them. */
export type Resolve = (hostname: string) => Promise<LookupAddress[]>;

export const systemResolve: Resolve = (hostname) =>
  new Promise((done, failed) =>
    systemLookup(hostname, { all: true }, (error, addresses) => (error ? failed(error) : done(addresses))),
  );

/** A name that resolved to an address no notice is sent to. */
export class RefusedAddress extends Error {
  override name = 'RefusedAddress';
}

/**
 * The lookup a connection makes, refusing a name when any address it
 * resolves to is not public: the address checked is the one connected to,
 * and an answer that mixes one in is refused whole.
 */
export function checkedLookup(resolve: Resolve): LookupFunction {
  return (hostname: string, options: LookupOptions, callback) => {
    const wanted =
      options.family === 4 || options.family === 'IPv4' ? 4 : options.family === 6 || options.family === 'IPv6' ? 6 : 0;
    resolve(hostname).then(
      (answer) => {
        const addresses = answer.filter((a) => wanted === 0 || a.family === wanted);
        if (addresses.length === 0) {
          callback(Object.assign(new Error(`${hostname} has no address`), { code: 'ENOTFOUND' }), '', 0);
        } else if (!answer.every((a) => publicAddress(a.address))) {
          callback(new RefusedAddress(`${hostname} resolves to an address push notices are not sent to`), '', 0);
        } else if (options.all) {
          callback(null, addresses);
        } else {
          callback(null, addresses[0]!.address, addresses[0]!.family);
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 0),
    );
  };
}
