import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { LoginFormComponent } from '@/views/login/LoginForm/types';

/** A plain column on phones. */
export const LoginForm: LoginFormComponent = ({ children }: { children: ReactNode }) => (
  <View>{children}</View>
);
