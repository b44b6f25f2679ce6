import type { ReactNode } from 'react';

/** The app's root component, declared once for both twins (`index.tsx`, `index.web.tsx`). */
export type MyAppComponent = () => ReactNode;
