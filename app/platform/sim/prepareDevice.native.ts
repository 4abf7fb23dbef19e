/** A phone senses for itself: nothing to prepare. */
export async function prepareDevice(): Promise<void> {}
