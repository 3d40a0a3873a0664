export * from './comments_bloc';
export * from './comments_event';
export * from './comments_state';
