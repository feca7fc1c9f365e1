/**
 * The intake station's logic, kept apart from its page so tests drive it
 * without a browser. The road of one parcel: the number is scanned (a
 * scanner types it and Enter), the station says at once whose it is, focus
 * moves to the weight; the weight is typed or read from the scale; Enter
 * stores the parcel, prints its shelf label, and focus returns to the
 * tracking number for the next one.
 */
import { reactive } from 'vue';
import type { IntakeArrival, IntakeArrived, IntakeLookup, IntakeParcel } from '@corvane/protocol';
import type { Printer, ScaleReading } from '../../devices/index.ts';

export type StationField = 'tracking' | 'member' | 'weight' | 'size' | 'pieces';

/** What the station says about the number scanned. */
export type Owner =
  /** A member registered it (and, if several did, the one chosen). */
  | { kind: 'member'; parcel: IntakeParcel }
  /** Several members registered it: one must be chosen before it is stored. */
  | { kind: 'choose'; parcels: IntakeParcel[] }
  /** Nobody registered it: stored, it waits in the unclaimed queue. */
  | { kind: 'unclaimed'; parcel: IntakeParcel | null };

export interface StationCalls {
  lookup(tracking: string): Promise<IntakeLookup>;
  arrive(arrival: IntakeArrival): Promise<IntakeArrived>;
  /** The shelf label's PDF; `member` (a member number) when several members registered the number. */
  label(tracking: string, member?: string): Promise<Blob>;
}

/** A parcel stored at this station since the page opened, newest first. */
export interface StoredParcel {
  parcel: IntakeParcel;
  /** The photo as it was sent, shown until the page is left. */
  thumbnail: string;
  at: number;
  /** Several members registered its number: its label names the member. */
  shared: boolean;
  labelFailed: boolean;
}

const WEIGHT_TEXT = /^\d{1,4}(?:\.\d{1,3})?$/;
const SESSION_MOST = 50;

/** Grams as the kilogram text the service takes: 1250 → "1.25". */
const kgText = (grams: number) => String(Math.round(grams) / 1000);

/**
 * Whether text typed into the weight field is rather a tracking number: a
 * scanner fired at the next parcel while this one was being weighed.
 */
export function looksLikeTracking(text: string): boolean {
  const clean = text.normalize('NFKC').replace(/[^A-Za-z0-9_-]/g, '');
  return !WEIGHT_TEXT.test(text.trim()) && clean.length >= 6 && (/[A-Za-z]/.test(clean) || clean.length >= 8);
}

/** What the lookup means for the station: a parcel already packed is no longer the warehouse's to store. */
export function ownerOf(found: IntakeLookup): Owner {
  const open = found.parcels.filter((p) => p.state !== 'packed');
  const claims = open.filter((p) => p.member !== null);
  if (claims.length > 1) return { kind: 'choose', parcels: claims };
  if (claims.length === 1) return { kind: 'member', parcel: claims[0]! };
  return { kind: 'unclaimed', parcel: open[0] ?? null };
}

export class IntakeStation {
  readonly state = reactive({
    tracking: '',
    /** The number the shown lookup is of, cleaned by the service. */
    looked: null as IntakeLookup | null,
    owner: null as Owner | null,
    weight: '',
    size: '',
    pieces: '1',
    /** The photo as a data address; '' for none. */
    photo: '',
    /** The weight field holds the scale's reading (a new stable reading replaces it). */
    weightFromScale: false,
    scale: null as ScaleReading | null,
    focus: 'tracking' as StationField,
    /** Changed each time focus is asked for, so that asking for the same field again still moves it there. */
    focusAsked: 0,
    looking: false,
    storing: false,
    /** A label is being fetched and printed: a second print waits for it to end. */
    printing: false,
    /** Why the last step failed, for the staff member to read; '' when it did not. */
    fault: '',
    /** A passing word: stored, or a parcel left unstored. */
    notice: '',
    printLabels: true,
    session: [] as StoredParcel[],
  });

  constructor(
    private readonly calls: StationCalls,
    private readonly printer: Printer,
    private readonly describe: (error: unknown) => string,
    private readonly words: { unstored(tracking: string): string; weighFirst: string; chooseFirst: string },
  ) {}

  /** A number scanned while a lookup or a store was running: looked up as soon as that call ends. */
  private waiting = '';

  /** Runs the scan that came in while the station was busy, if any. */
  private async scanWaiting(): Promise<void> {
    const next = this.waiting;
    this.waiting = '';
    if (next) await this.scan(next);
  }

  private focusOn(field: StationField): void {
    this.state.focus = field;
    this.state.focusAsked += 1;
  }

  /** Back to an empty station waiting for a scan; `keepNotice` keeps the last word shown. */
  clear(keepNotice = false): void {
    const s = this.state;
    s.tracking = '';
    s.looked = null;
    s.owner = null;
    s.weight = '';
    s.size = '';
    s.pieces = '1';
    s.photo = '';
    s.weightFromScale = false;
    s.fault = '';
    if (!keepNotice) s.notice = '';
    this.focusOn('tracking');
  }

  /** Enter in the tracking field (a scanner ends its number with it), or a number the camera read. */
  async scan(text: string = this.state.tracking): Promise<void> {
    const s = this.state;
    if (s.looking || s.storing) {
      // The scanner does not wait for the service: the number is kept, not dropped.
      if (text.trim()) this.waiting = text.trim();
      return;
    }
    const typed = text.trim();
    if (!typed) return this.focusOn('tracking');
    const unstored = s.owner !== null && s.looked !== null ? s.looked.tracking : '';
    this.clear();
    s.tracking = typed;
    s.notice = unstored ? this.words.unstored(unstored) : '';
    s.looking = true;
    try {
      const found = await this.calls.lookup(typed);
      s.looked = found;
      s.tracking = found.tracking;
      s.owner = ownerOf(found);
      const known = s.owner.kind === 'member' ? s.owner.parcel : s.owner.kind === 'unclaimed' ? s.owner.parcel : null;
      // Measured before: its pieces and size stand unless measured again; the weight is weighed anew.
      if (known && known.state === 'arrived') {
        s.pieces = String(known.pieces || 1);
        if (known.size_cm.some((side) => side > 0)) s.size = known.size_cm.join('x');
      }
      if (s.scale?.stable && s.scale.grams > 0) this.takeScale(s.scale);
      this.focusOn(s.owner.kind === 'choose' ? 'member' : 'weight');
    } catch (error) {
      s.fault = this.describe(error);
      this.focusOn('tracking');
    } finally {
      s.looking = false;
    }
    await this.scanWaiting();
  }

  /** The number key of a member in the list (1 to 9) when several registered the number. */
  choose(index: number): void {
    const owner = this.state.owner;
    if (owner?.kind !== 'choose') return;
    const parcel = owner.parcels[index];
    if (!parcel) return;
    this.state.owner = { kind: 'member', parcel };
    this.state.fault = '';
    this.focusOn('weight');
  }

  /** A reading of the scale: a stable one fills the weight unless the staff member typed one. */
  scaleReading(reading: ScaleReading): void {
    this.state.scale = reading;
    if (reading.stable && (this.state.weight === '' || this.state.weightFromScale)) this.takeScale(reading);
  }

  private takeScale(reading: ScaleReading): void {
    this.state.weight = kgText(reading.grams);
    this.state.weightFromScale = true;
  }

  /** The staff member typed in the weight field: the scale no longer overwrites it. */
  weightTyped(text: string): void {
    this.state.weight = text;
    this.state.weightFromScale = false;
  }

  /**
   * Enter in a field: looks up or stores the parcel (or, when a scanner typed the next number into the weight, starts
   * on that). Gives the arrival when a parcel was stored.
   */
  async enter(field: StationField): Promise<IntakeArrived | undefined> {
    const s = this.state;
    if (field === 'tracking') return void (await this.scan());
    if (field === 'weight' && looksLikeTracking(s.weight)) return void (await this.scan(s.weight));
    return this.store();
  }

  async store(): Promise<IntakeArrived | undefined> {
    const s = this.state;
    if (s.storing || s.looking) return undefined;
    if (!s.looked || !s.owner) return void this.focusOn('tracking');
    if (s.owner.kind === 'choose') {
      s.fault = this.words.chooseFirst;
      return void this.focusOn('member');
    }
    if (!WEIGHT_TEXT.test(s.weight.trim()) || Number(s.weight) <= 0) {
      s.fault = this.words.weighFirst;
      return void this.focusOn('weight');
    }
    const member = s.owner.kind === 'member' ? s.owner.parcel.member?.id : undefined;
    const arrival: IntakeArrival = {
      tracking: s.looked.tracking,
      weight: s.weight.trim(),
      ...(s.size.trim() ? { size: s.size.trim() } : {}),
      ...(s.pieces.trim() ? { pieces: s.pieces.trim() } : {}),
      ...(s.photo ? { photo: s.photo } : {}),
      // Named only when the station had to choose: otherwise the service finds the one parcel itself.
      ...(member !== undefined && s.looked.parcels.filter((p) => p.member).length > 1 ? { member } : {}),
    };
    s.storing = true;
    s.fault = '';
    let done: IntakeArrived;
    try {
      done = await this.calls.arrive(arrival);
    } catch (error) {
      s.fault = this.describe(error);
      s.storing = false;
      // The weight is what is most often put right; the Store button keeps no keys of use.
      this.focusOn('weight');
      await this.scanWaiting();
      return undefined;
    }
    const entry: StoredParcel = {
      parcel: done.parcel,
      thumbnail: s.photo,
      at: Date.now(),
      shared: arrival.member !== undefined,
      labelFailed: false,
    };
    s.session = [entry, ...s.session].slice(0, SESSION_MOST);
    s.storing = false;
    s.notice = '';
    this.clear(true);
    if (s.printLabels) await this.printLabel(s.session[0]);
    await this.scanWaiting();
    return done;
  }

  /** Prints a stored parcel's shelf label; the parcel stays stored when the printer fails. */
  async printLabel(entry: StoredParcel | undefined = this.state.session[0]): Promise<void> {
    const s = this.state;
    if (!entry || s.printing) return;
    s.printing = true;
    try {
      const member = entry.shared ? (entry.parcel.member?.number ?? undefined) : undefined;
      await this.printer.print(await this.calls.label(entry.parcel.tracking, member));
      entry.labelFailed = false;
    } catch {
      entry.labelFailed = true;
    } finally {
      s.printing = false;
    }
    // The print frame takes the focus: it goes back to the field the station waits in (after a store, the tracking).
    this.focusOn(s.focus);
  }
}
