export * from './mediora_items_bloc';
export * from './mediora_items_event';
export * from './mediora_items_state';
