/** What every decode of a picture shares: its size limit and its turn. */
import { Gate } from '../limits/gate.js';

/** Larger pictures are refused before they are decoded: about 40 megapixels, far beyond any phone's. */
export const MAX_PIXELS = 40_000_000;

/** Decoding takes the memory of the whole picture and a thread of the pool that also reads files: two at a time. */
export const decoding = new Gate(2);
