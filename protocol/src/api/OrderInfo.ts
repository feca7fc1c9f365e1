/** Endpoints under /OrderInfo/. */
import type { Endpoint, Reply } from '../reply.js';

export interface OrderInfoEndpoints {}
