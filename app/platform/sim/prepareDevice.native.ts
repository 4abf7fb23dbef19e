/** A phone senses for itself: nothing to prepare. */
export function prepareDevice(): void {}
