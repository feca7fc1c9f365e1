/** Endpoints under /Articles/. */
import type { Endpoint, Reply } from '../reply.js';

/** A member's comment as the operator published it: one picture. */
export interface CommentRecord {
  /** File name under the content host's /UserComment/. */
  img_url: string;
}

export interface ArticlesEndpoints {
  /** The member comments page; open to anyone, newest first. */
  '/Articles/check_UserComment': Endpoint<Record<string, never>, Reply<CommentRecord[]>>;
}
