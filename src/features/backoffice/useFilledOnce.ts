import { useState, type Dispatch, type SetStateAction } from 'react';

/**
 * The state of an edit form that loads its record: filled from the first value
 * that arrives, then left to the user, so a reload after a save or a refresh
 * elsewhere never overwrites what was typed. Null until a value has arrived.
 */
export function useFilledOnce<T, S>(value: T | undefined, fill: (value: T) => S): [S | null, Dispatch<SetStateAction<S | null>>] {
  const [state, setState] = useState<S | null>(null);
  if (state === null && value !== undefined) {
    const filled = fill(value);
    // Setting state while rendering re-renders at once with the filled form.
    setState(filled);
    return [filled, setState];
  }
  return [state, setState];
}
