import { useEffect, useState } from 'react';
import { showMessage } from '../../../core/navigation/dialogs';

/** A failure of a read shown once: a later failure shows again, the same one brought back does not. */
export function useFailureMessage(failed: boolean, at: number, message: () => string): void {
  const [shownAt, setShownAt] = useState(0);
  useEffect(() => {
    if (!failed || at <= shownAt) return;
    setShownAt(at);
    showMessage(message());
  }, [failed, at, shownAt, message]);
}
