// Edits a text field the way typing does, so that a controlled field's change handler sees
// each key: React tracks the value it last set, and hears of a change only when the value
// is written past that tracker (the prototype's setter) and an input event follows.

type EditableField = HTMLInputElement | HTMLTextAreaElement;

/** Fields that the on-screen keyboard edited last, so that their input is not taken for typing. */
const ownEdits = new WeakSet<EventTarget>();

/** Sets the field's text as one edit; its change handler runs before this returns. */
export function setFieldText(field: EditableField, text: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement
      ? HTMLTextAreaElement.prototype
      : HTMLInputElement.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the field as `this`
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  if (setter === undefined) field.value = text;
  else setter.call(field, text);
  ownEdits.add(field);
  try {
    field.dispatchEvent(new Event('input', { bubbles: true }));
  } finally {
    ownEdits.delete(field);
  }
}

/** Whether an input event comes from the on-screen keyboard rather than from typing. */
export function isOwnEdit(event: Event): boolean {
  return event.target !== null && ownEdits.has(event.target);
}

/** Text the field may hold: as many characters as its `maxLength` lets in. */
export function fitToField(field: EditableField, text: string): string {
  const limit = field.maxLength;
  return limit >= 0 && text.length > limit ? text.slice(0, limit) : text;
}
