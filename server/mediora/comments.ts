// Reading and posting the comments of an item.
import type { Db } from '../database';
import type { JsonObject } from '../json';
import type { Writer } from '../write_failures';
import { ServiceError } from './envelope';

export const MAX_COMMENT_LENGTH = 2000;

export const COMMENT_MESSAGES = {
  empty: "Comment can't be empty.",
  tooLong: `Comment is too long (at most ${MAX_COMMENT_LENGTH} characters).`,
  unknownItem: 'Unknown item.',
  closed: 'Comments are closed for this item.',
  unknownUser: 'Please log in again to comment.',
  control: 'Comment may not hold control characters.',
} as const;

/** Control characters other than tab and line breaks: NUL, escapes, bells. */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

interface CommentRow {
  id: number;
  uniqid: string;
  username: string;
  comment: string;
  added: number;
  user_id: number;
  approved: number;
  up_votes: number;
  down_votes: number;
}

/** Every number as text, as the client's record reads them; no poster address is kept. */
function commentJson(row: CommentRow): JsonObject {
  return {
    id: String(row.id),
    uniqid: row.uniqid,
    username: row.username,
    comment: row.comment,
    added: String(row.added),
    user_ip: null,
    user_id: String(row.user_id),
    approved: String(row.approved),
    up_vote_count: String(row.up_votes),
    down_vote_count: String(row.down_votes),
    score: String(row.up_votes - row.down_votes),
  };
}

export class Comments {
  private readonly page;
  private readonly item;
  private readonly user;
  private readonly insert;

  constructor(
    db: Db,
    private readonly writer: Writer,
  ) {
    this.page = db.prepare<[string, number, number], CommentRow>(
      `SELECT c.id, i.uniq_id AS uniqid, u.username, c.comment, c.added, c.user_id, c.approved,
         c.up_votes, c.down_votes
       FROM items i JOIN comments c ON c.item_id = i.id JOIN users u ON u.id = c.user_id
       WHERE i.uniq_id = ? ORDER BY c.added DESC, c.id DESC LIMIT ? OFFSET ?`,
    );
    this.item = db.prepare<[string], { id: number; allow_comments: number }>(
      'SELECT id, allow_comments FROM items WHERE uniq_id = ?',
    );
    this.user = db.prepare<[number], { username: string }>(
      'SELECT username FROM users WHERE id = ?',
    );
    this.insert = db.prepare<[number, number, string, number]>(
      `INSERT INTO comments (item_id, user_id, comment, added, approved) VALUES (?, ?, ?, ?, 1)`,
    );
  }

  /** Newest first. */
  list(uniqId: string, limit: number, offset: number): JsonObject[] {
    return this.page.all(uniqId, limit, offset).map(commentJson);
  }

  /**
   * Posts as the account named by id and user name. The protocol carries no session, so the
   * pair must at least name one existing account.
   */
  post(fields: { uniqId: string; userId: number; username: string; comment: string }): void {
    const user = this.user.get(fields.userId);
    if (!user || user.username !== fields.username)
      throw new ServiceError(COMMENT_MESSAGES.unknownUser);
    const item = this.item.get(fields.uniqId);
    if (!item) throw new ServiceError(COMMENT_MESSAGES.unknownItem);
    if (!item.allow_comments) throw new ServiceError(COMMENT_MESSAGES.closed);
    if (fields.comment.length === 0) throw new ServiceError(COMMENT_MESSAGES.empty);
    if (fields.comment.length > MAX_COMMENT_LENGTH)
      throw new ServiceError(COMMENT_MESSAGES.tooLong);
    if (CONTROL_CHARACTER.test(fields.comment)) throw new ServiceError(COMMENT_MESSAGES.control);
    const added = Math.floor(Date.now() / 1000);
    this.writer.run('a comment', () =>
      this.insert.run(item.id, fields.userId, fields.comment, added),
    );
  }
}
