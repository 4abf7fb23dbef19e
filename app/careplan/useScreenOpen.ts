import { useEffect, useRef } from 'react';

/**
 * True while the screen may still act on answers that arrive: false from the moment it starts
 * leaving (its closing animation still running) and after it has closed, so that a late answer
 * changes the store but takes the caregiver nowhere.
 */
export function useScreenOpen(navigation: {
  addListener(event: 'beforeRemove', listener: () => void): () => void;
}): { current: boolean } {
  const open = useRef(true);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        open.current = false;
      }),
    [navigation],
  );
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return open;
}
