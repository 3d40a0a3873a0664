export abstract class MedioraItemsEvent {}

/** Load the next page. */
export class Fetch extends MedioraItemsEvent {}
