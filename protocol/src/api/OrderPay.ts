/** Endpoints under /OrderPay/. */
import type { Endpoint, Reply } from '../reply.js';

export interface OrderPayEndpoints {}
