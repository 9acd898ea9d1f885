import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../core/utils/change-notifier';
import { useListen, useRegistry, type Registry } from './registry';

/**
 * A view model that lives as long as one screen: made when the screen opens, ended when it closes
 * (a late answer then changes nothing). The screen re-renders after each notification.
 */
export function usePageModel<T extends ChangeNotifier>(create: (registry: Registry) => T): T {
  const registry = useRegistry();
  const [model] = useState(() => create(registry));
  useEffect(() => () => model.dispose(), [model]);
  useListen(model);
  return model;
}
