// The health items' writes, as the screens run them.
export const healthItemsMutations = {};
