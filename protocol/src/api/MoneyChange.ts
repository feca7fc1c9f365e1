/** Endpoints under /MoneyChange/. */
import type { Endpoint, Reply } from '../reply.js';

export interface MoneyChangeEndpoints {}
