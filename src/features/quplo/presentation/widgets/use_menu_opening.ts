import { useCallback, useState } from 'react';

export type MenuOpening = {
  /** The menu's key: every opening mounts a fresh menu. */
  readonly key: number;
  readonly visible: boolean;
  open(): void;
  close(): void;
};

/**
 * Whether a paper `Menu` is open. Paper's menu runs a hiding animation as it mounts and as it
 * closes, and the end of that animation unmounts its list even when an opening landed meanwhile:
 * the menu then counts as open, shows nothing, and no later press could open it. A fresh menu for
 * each opening has no such animation of its own to finish.
 */
export function useMenuOpening(): MenuOpening {
  const [state, setState] = useState({ key: 0, visible: false });
  const open = useCallback(() => setState(({ key }) => ({ key: key + 1, visible: true })), []);
  const close = useCallback(
    () => setState((current) => (current.visible ? { ...current, visible: false } : current)),
    [],
  );
  return { key: state.key, visible: state.visible, open, close };
}
