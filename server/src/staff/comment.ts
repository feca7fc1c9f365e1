/**
 * The member comments page as the office keeps it: `comment add` publishes a
 * picture of a member's comment as the newest, `comment list` shows them,
 * `comment remove` takes one off.
 */
import { addComment, COMMENT_FOLDER, listComments, removeComment } from '../comments/comments.js';
import { refuse } from '../refusal.js';
import { pictureKindsText, readPicture, typedPath } from './files.js';
import { defineNoun, verb } from './registry.js';

/**
 * Publishes, lists and removes the pictures on the comments page by passing checked input to the
 * comment functions. Adding finds the file from the folder where the command was typed and checks
 * it first; removing turns the typed id into a number first. Both then wait for the answer and
 * wrap it in an object.
 */
function commentId(text: string): number {
  // The text isn't trimmed and can't start with a zero: "12" gives 12, while "0", "012" and " 12"
  // are refused.
  if (!/^[1-9]\d{0,15}$/.test(text)) refuse(`--id must be a comment id from \`comment list\`, not "${text}"`);
  return Number(text);
}

export const commentCommands = defineNoun('comment', {
  add: verb({
    summary: "publish a picture of a member's comment, shown first on the comments page",
    options: {
      picture: {
        value: 'FILE',
        required: true,
        meaning: `a ${pictureKindsText(COMMENT_FOLDER)} picture, shown at the page's full width`,
      },
    },
    audit: { subject: 'comment', fixed: 'new' },
    async run({ db, settings, options }) {
      // A file that can't be read, or that the folder doesn't take, is refused here, before
      // `addComment` is called.
      const picture = await readPicture(settings, COMMENT_FOLDER, typedPath(options.picture));
      return { comment: await addComment(db, settings, picture) };
    },
  }),
  list: verb({
    summary: 'the published member comments, newest first',
    options: {},
    run: ({ db }) => listComments(db),
  }),
  remove: verb({
    summary: 'take a member comment off the page and delete its picture',
    options: { id: { value: 'N', required: true, meaning: 'the id `comment list` shows' } },
    audit: { subject: 'comment', by: 'id' },
    async run({ db, settings, options }) {
      return { removed: await removeComment(db, settings, commentId(options.id)) };
    },
  }),
});
