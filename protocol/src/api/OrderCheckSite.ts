/** Endpoints under /OrderCheckSite/. */
import type { Endpoint, Reply } from '../reply.js';

export interface OrderCheckSiteEndpoints {}
