import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to the screen: those pending when the screen closes are cancelled,
 * and none starts afterwards (an answer may arrive after its screen has gone), so a late timer
 * never navigates from a screen that is no longer there. A screen being left counts as closed from
 * the moment it is removed from the stack: it stays mounted while its closing transition runs, and
 * a timer firing then would open the next screen although the caregiver went back.
 */
export function useScreenTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const closed = useRef(false);
  const navigation = useNavigation();
  useEffect(() => {
    closed.current = false;
    const pending = timers.current;
    const close = () => {
      closed.current = true;
      pending.forEach(clearTimeout);
      pending.clear();
    };
    const leaving = navigation.addListener('beforeRemove', close);
    return () => {
      leaving();
      close();
    };
  }, [navigation]);
  return useCallback((action: () => void, ms: number) => {
    if (closed.current) return;
    const id = setTimeout(() => {
      timers.current.delete(id);
      action();
    }, ms);
    timers.current.add(id);
  }, []);
}
