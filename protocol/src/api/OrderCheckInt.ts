/** Endpoints under /OrderCheckInt/. */
import type { Endpoint, Reply } from '../reply.js';

export interface OrderCheckIntEndpoints {}
