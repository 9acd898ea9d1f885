import { useEffect, useRef } from 'react';
import { dismissTopOverlay } from './views/shared/widgets/overlay';

/**
 * The device's back button (it never fires in a browser): first it closes the top sheet or
 * dialog, then `screenBack` may go back from a pushed screen (answering whether it did), and
 * otherwise it leaves the application.
 */
export function useBackButton(screenBack: () => boolean = () => false): void {
  const latest = useRef(screenBack);
  latest.current = screenBack;
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (dismissTopOverlay()) return;
          if (latest.current()) return;
          void App.exitApp();
        }),
      )
      .then((handle) => {
        if (gone) void handle.remove();
        else stop = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
}
