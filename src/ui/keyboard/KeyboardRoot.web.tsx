// The desktop has no on-screen keyboard: nothing to track, and the library stays out of its bundle.
import { Fragment, type ReactElement, type ReactNode } from 'react';

export function KeyboardRoot({ children }: { children: ReactNode }): ReactElement {
  return <Fragment>{children}</Fragment>;
}
