// The chat's data words: Arabic texts that are stored or sent as they are, whatever the interface
// language, and the words the chat recognises in what the backend writes.

/** A new pharmacy thread's subject when none is given; Arabic in both languages, as the other side reads it. */
export const DEFAULT_THREAD_SUBJECT = 'استفسار عن وصفة';

/** How a chat notification's title names its sender. */
export const FROM_PREFIX = 'رسالة من ';
