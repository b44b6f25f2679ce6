import { createContext } from 'react';

import type { ReplaceScreen } from '@/ui/useReplaceScreen/types';

/**
 * On the web, how a screen puts another in its place: the app frame provides it.
 *
 *   <ScreenSwitchContext.Provider value={setScreen}>{shown}</ScreenSwitchContext.Provider>
 */
export const ScreenSwitchContext = createContext<ReplaceScreen | undefined>(undefined);
