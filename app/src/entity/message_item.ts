/*
 * Turns one untyped list entry into a message record, with '' for unusable texts.
 */
import { isObject, readText } from './json_read';

/** One system message. */
export class MessageItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly createDate: string,
  ) {}

  static fromJson(json: unknown): MessageItem {
    const o = isObject(json) ? json : {};
    // A finite numeric id is kept as text, 7 becoming '7'; `readText` alone would give ''.
    const id = o.id;
    return new MessageItem(
      typeof id === 'number' && Number.isFinite(id) ? String(id) : readText(o, 'id'),
      readText(o, 'title'),
      readText(o, 'content'),
      readText(o, 'createDate'),
    );
  }
}
