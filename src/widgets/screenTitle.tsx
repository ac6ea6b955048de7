// A screen's one heading. The navigator moves the focus to it when the screen opens.
import type { ReactNode } from 'react';

export function ScreenTitle({
  className,
  hidden = false,
  testId,
  children,
}: {
  className?: string;
  /** Read by assistive technology only, on screens whose design draws no title. */
  hidden?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const classes = ['harbex-screen-title'];
  if (hidden) classes.push('harbex-visually-hidden');
  if (className !== undefined) classes.push(className);
  return (
    <h1 className={classes.join(' ')} tabIndex={-1} data-testid={testId}>
      {children}
    </h1>
  );
}
