import { useEffect, useRef, useState } from 'react';
import { draftSlot, type DraftValue } from '../../../core/services/drafts';
import { AuthViewModel } from '../../../viewmodels/auth-viewmodel';
import { useRead } from '../../../viewmodels/registry';
import { mayLeave, useScreenLeaveGuard } from './leave-guard';
import type { OverlayClose } from './overlay';

/** The kept draft's fields that the form has, of the same kind; the rest of the form as it starts. */
function merged<T extends DraftValue>(initial: T, kept: DraftValue): T {
  const out: DraftValue = { ...initial };
  for (const key of Object.keys(initial)) {
    if (key in kept && typeof kept[key] === typeof initial[key]) out[key] = kept[key];
  }
  return out as T;
}

interface FormDraft<T> {
  value: T;
  /** Sets what the form holds; kept on the device at once. */
  update: (next: T) => void;
  /** The form was filled from a draft, not from what is saved. */
  restored: boolean;
  /** Drops the draft (after a save). */
  clear: () => void;
}

/**
 * A long form's state kept as a draft of the signed-in account on the device, per form and subject
 * (`scope`): restored when the form opens again (after back, a reload, a restart), cleared on
 * save. Leaving with unsaved changes asks "تسيب اللي كتبته؟": in a sheet when it is given its
 * `close`, otherwise on the screen it belongs to.
 */
export function useFormDraft<T extends DraftValue>(
  form: string,
  scope: string,
  initial: T,
  close?: OverlayClose<never>,
): FormDraft<T> {
  const account = useRead(AuthViewModel).user?.id;
  const [slot] = useState(() => draftSlot(account, form, scope));
  const [start] = useState(() => {
    const kept = slot?.read();
    const value = kept ? merged(initial, kept) : initial;
    return {
      value,
      baseline: JSON.stringify(initial),
      restored: kept ? JSON.stringify(value) !== JSON.stringify(initial) : false,
    };
  });
  const [value, setValue] = useState<T>(start.value);
  const [restored, setRestored] = useState(start.restored);
  const current = useRef(value);

  const unsaved = () => JSON.stringify(current.current) !== start.baseline;
  const update = (next: T) => {
    current.current = next;
    setValue(next);
    if (!slot) return;
    if (JSON.stringify(next) === start.baseline) slot.clear();
    else slot.write(next);
  };
  const clear = () => {
    slot?.clear();
    current.current = JSON.parse(start.baseline) as T;
    setRestored(false);
  };
  const guard = () => mayLeave(unsaved, () => slot?.clear());

  useEffect(() => {
    if (!close) return;
    close.guardDismiss(guard);
    return () => close.guardDismiss(null);
  });
  useScreenLeaveGuard(guard, close === undefined);
  return { value, update, restored, clear };
}
