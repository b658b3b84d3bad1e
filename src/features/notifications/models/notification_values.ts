// The notifications' data words: what a notification's title, as the backend writes it, may say.

/** A title with this word says the booking came through the app. */
export const APP_TITLE_WORD = 'التطبيق';

/** A result's title with these words reports a critical value. */
export const CRITICAL_VALUE_WORDS = 'قيمة حرجة';
