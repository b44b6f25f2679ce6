import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { logUncaught } from '@/logging/appLog';
import { openPreferences } from '@/platform/stores';
import { DEVICE_KEYS } from '@/deviceStores/storedSignIn';

interface NightMode {
  readonly night: boolean;
  /** Switches, and keeps the choice on the device. */
  toggle(): void;
}

const NightModeContext = createContext<NightMode>({ night: false, toggle: () => {} });

/** The stored choice: "on" is night mode, anything else the light theme. */
async function readNightMode(): Promise<boolean> {
  return (await (await openPreferences()).getItem(DEVICE_KEYS.nightMode)) === 'on';
}

async function writeNightMode(night: boolean): Promise<void> {
  await (await openPreferences()).setItem(DEVICE_KEYS.nightMode, night ? 'on' : 'off');
}

/**
 * Holds night mode for the app: light until the stored choice has been read, and a
 * press made before that wins over it.
 *
 *   <NightModeProvider><Frame /></NightModeProvider>
 *   const { night, toggle } = useNightMode();
 */
export function NightModeProvider({ children }: { children: ReactNode }) {
  const [night, setNight] = useState(false);
  const shown = useRef(night);
  const pressed = useRef(false);

  useEffect(() => {
    let current = true;
    readNightMode().then((stored) => {
      if (!current || pressed.current) return;
      shown.current = stored;
      setNight(stored);
    }, logUncaught);
    return () => {
      current = false;
    };
  }, []);

  const toggle = useCallback(() => {
    pressed.current = true;
    shown.current = !shown.current;
    setNight(shown.current);
    writeNightMode(shown.current).catch(logUncaught);
  }, []);

  const value = useMemo(() => ({ night, toggle }), [night, toggle]);
  return <NightModeContext.Provider value={value}>{children}</NightModeContext.Provider>;
}

export function useNightMode(): NightMode {
  return useContext(NightModeContext);
}
