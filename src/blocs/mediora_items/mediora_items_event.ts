export abstract class MedioraItemsEvent {}

/** Load the next page. */
export class Fetch extends MedioraItemsEvent {}

/** Ask again for the page whose request failed: the first one, or the one after the items. */
export class Retry extends MedioraItemsEvent {}
