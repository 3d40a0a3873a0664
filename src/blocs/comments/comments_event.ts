export abstract class CommentsEvent {}

/** Load the next page. */
export class Fetch extends CommentsEvent {}

/** Ask again for the page whose request failed: the first one, or the one after the items. */
export class Retry extends CommentsEvent {}
