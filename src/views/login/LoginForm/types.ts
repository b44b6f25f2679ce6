import type { ReactNode } from 'react';

/** The column that holds the sign-in fields and the button. */
export type LoginFormComponent = (props: { children: ReactNode }) => ReactNode;
