// Holds back its children until the texts of the language in use are at hand, so that t()
// answers at once from the first screen on. Phones hold every table: they never wait.
import { useEffect, useState, type ReactNode } from 'react';

import { textsReady, textsSettled } from './index';

export function TextsGate({
  children,
  ready = textsReady,
  settled = textsSettled,
}: {
  children: ReactNode;
  ready?: Promise<void>;
  settled?: () => boolean;
}) {
  const [open, setOpen] = useState(settled);
  useEffect(() => {
    if (open) return undefined;
    let mounted = true;
    void ready.then(() => {
      if (mounted) setOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [open, ready]);
  return open ? children : null;
}
