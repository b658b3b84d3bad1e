// The visit's data words: values stored in Arabic that the visit reads, never shown as written.

/** How a patient's gender may be stored, in either language (the Arabic "female" in both spellings). */
export const STORED_MALE = ['male', 'ذكر'];
export const STORED_FEMALE = ['female', 'أنثى', 'انثى'];
