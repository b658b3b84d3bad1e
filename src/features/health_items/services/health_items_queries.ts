// The health items' reads, by key. Every key starts with the feature's root.
export const healthItemsQueries = {
  /** Everything the health items read: a write that changes items refreshes under it. */
  root: ['health_items'] as const,
};
