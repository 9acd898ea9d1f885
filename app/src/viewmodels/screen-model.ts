import { useEffect, useState } from 'react';
import { ApiService } from '../core/network/api-service';
import type { ChangeNotifier } from '../core/utils/change-notifier';
import { useNotifier, useRead } from './registry';

/**
 * A view model that lives as long as one screen: made once from the root's `ApiService`,
 * subscribed like the long-lived ones, and disposed when the screen goes away (so its timers stop
 * and answers that arrive later are dropped).
 */
export function useScreenModel<T extends ChangeNotifier>(create: (api: ApiService) => T): T {
  const model = useScreenService(create);
  useEffect(() => () => model.dispose(), [model]);
  return useNotifier(model);
}

/** A plain helper object (no state to follow) made once per screen from the root's `ApiService`. */
export function useScreenService<T>(create: (api: ApiService) => T): T {
  const api = useRead(ApiService);
  const [service] = useState(() => create(api));
  return service;
}
