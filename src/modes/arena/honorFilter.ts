/** The honor card view's pool filter, kept for the whole run: 0 every card, 1 to 4 one hero type. */
export const HonorFilter = { value: 0 };
