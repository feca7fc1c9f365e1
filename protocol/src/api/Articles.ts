/** Endpoints under /Articles/. */
import type { Endpoint, Reply } from '../reply.js';

export interface ArticlesEndpoints {}
