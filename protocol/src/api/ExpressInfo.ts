/** Endpoints under /ExpressInfo/. */
import type { Endpoint, Reply } from '../reply.js';

export interface ExpressInfoEndpoints {}
