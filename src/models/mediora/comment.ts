import { type FieldsOf, RecordOf, intText, schema, secondsText, text } from '../json';

const COMMENT = schema(
  {
    id: ['id', intText],
    uniqid: ['uniqid', text],
    username: ['username', text],
    comment: ['comment', text],
    added: ['added', secondsText],
    userIp: ['user_ip', text],
    userId: ['user_id', intText],
    approved: ['approved', intText],
    upVoteCount: ['up_vote_count', intText],
    downVoteCount: ['down_vote_count', intText],
    score: ['score', intText],
  },
  ['id', 'username', 'comment'],
);

/** One comment on an item; `added` is the instant it was posted. */
export interface Comment extends FieldsOf<typeof COMMENT> {}
export class Comment extends RecordOf(COMMENT) {}
