export abstract class CommentsEvent {}

/** Load the next page. */
export class Fetch extends CommentsEvent {}
