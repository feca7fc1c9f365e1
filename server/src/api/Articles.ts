/** The help centre's member comments: the pictures the office published, open to anyone. */
import { comments } from '../comments/comments.js';
import { defineController } from './controller.js';

export const articles = defineController('Articles')({
  async check_UserComment({ db }) {
    return { code: 1, msg: '', data: await comments(db) };
  },
});
