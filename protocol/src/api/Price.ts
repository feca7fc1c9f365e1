/** Endpoints under /Price/. */
import type { Endpoint, Reply } from '../reply.js';

export interface PriceEndpoints {}
