import { useEffect, useState } from 'react';

/** What a screen's state gets from its component. */
export interface ScreenWiring {
  /** Asks the component to render again from the state's fields. */
  redraw: () => void;
  /** False before the component is mounted and once it has been torn down. */
  isMounted: () => boolean;
}

/** The optional steps a screen's state takes when its component mounts and unmounts. */
interface ScreenLifecycle {
  start?(): void;
  tearDown?(): void;
}

/**
 * One state object for the component's lifetime, made by `create` on the first
 * render; started on mount and torn down on unmount, when it has those steps.
 *
 *   const state = useScreenState(({ redraw, isMounted }) =>
 *     new _OrdersViewState({ screen, redraw, isMounted }));
 */
// `object &` lets a state that has neither step through; one that has them must type them so.
export function useScreenState<State extends object & ScreenLifecycle>(
  create: (wiring: ScreenWiring) => State,
): State {
  const [, setDrawCount] = useState(0);
  const [{ state, mounted }] = useState(() => {
    const mounted = new MountedFlag();
    const state = create({
      redraw: () => setDrawCount((count) => count + 1),
      isMounted: mounted.isSet,
    });
    return { state, mounted };
  });
  useEffect(() => {
    mounted.set(true);
    state.start?.();
    return () => {
      mounted.set(false);
      state.tearDown?.();
    };
  }, [state, mounted]);
  return state;
}

/** Whether the component is mounted, read by the state after its waits. */
class MountedFlag {
  private value = false;
  readonly isSet = (): boolean => this.value;
  set(value: boolean): void {
    this.value = value;
  }
}
