import type { CSSProperties, FormEvent, ReactNode } from 'react';

import type { LoginFormComponent } from '@/views/login/LoginForm/types';

/**
 * A form element on the web, so that the browser sees the password field in a
 * form. It never submits: the button signs in, and Enter in a field does nothing.
 */
export const LoginForm: LoginFormComponent = ({ children }: { children: ReactNode }) => (
  <form style={COLUMN} onSubmit={preventSubmission}>
    {children}
  </form>
);

function preventSubmission(event: FormEvent) {
  event.preventDefault();
}

/** Lays its children out as a react-native-web View does. */
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
