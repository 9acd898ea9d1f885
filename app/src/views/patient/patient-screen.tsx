import type { ReactNode } from 'react';
import { AppScreen } from '../shared/widgets/app-screen';

/**
 * A patient screen pushed above the shell. `scroll` false when a `PullToRefresh` inside does the
 * scrolling; `bottom` is a fixed bar under the body.
 */
export function Screen({
  title,
  children,
  bottom,
  scroll = false,
  testId = 'patient_screen',
}: {
  title: string;
  children: ReactNode;
  bottom?: ReactNode;
  scroll?: boolean;
  testId?: string;
}) {
  return (
    <AppScreen title={title} footer={bottom} scroll={scroll} testId={testId}>
      {children}
    </AppScreen>
  );
}
