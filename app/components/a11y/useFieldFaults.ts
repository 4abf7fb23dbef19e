import { useCallback, useRef, useState } from 'react';

import type { AppTextInputHandle } from '../text';
import type { FieldFault } from './index';

/**
 * The field a form's check found at fault: marked and described for assistive technology (the
 * banner's message, by `messageID`, is its description), and focused, so that the caregiver is
 * where the mending is. A change to that field clears the mark.
 */
export function useFieldFaults<F extends string>(messageID: string) {
  const [fault, setFault] = useState<{ field: F; message: string } | null>(null);
  const inputs = useRef<Partial<Record<F, AppTextInputHandle | null>>>({});

  const mark = useCallback((field: F, message: string) => {
    setFault({ field, message });
    inputs.current[field]?.focus();
  }, []);

  const clear = useCallback((field?: string) => {
    setFault((shown) => (field === undefined || shown?.field === field ? null : shown));
  }, []);

  const faultOf = (field: F): FieldFault | undefined =>
    fault?.field === field ? { invalid: true, message: fault.message, messageID } : undefined;

  const refOf = (field: F) => (input: AppTextInputHandle | null) => {
    inputs.current[field] = input;
  };

  return { mark, clear, faultOf, refOf };
}
