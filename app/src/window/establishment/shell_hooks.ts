import type { Achievement } from '../../models/achievement';
import { Session } from '../../models/session';
import { handToHook } from '../../utils/hook_hand_over';

/** How long an installed hook waits before it acts. */
export const hookDelayMs = 500;

/** What a hook acts through: a tab shell that is still alive. */
export interface ShellHookTarget {
  openNotification(message: Record<string, unknown>): void;
  openOrderView(orderId: string): void;
  showAchievementDialog(achievement: Achievement): Promise<void>;
}

/**
 * Installs each hook of `Session` that is still empty. A hook waits 500 ms and
 * then acts through the shell alive at that moment; with none alive (the shell
 * that installed it is gone) it waits for the next one.
 */
export function installShellHooks(liveShell: () => ShellHookTarget | null): void {
  const later =
    <T>(act: (shell: ShellHookTarget, value: T) => void) =>
    (value: T) => {
      setTimeout(() => {
        handToHook(() => {
          const shell = liveShell();
          return shell ? (given: T) => act(shell, given) : null;
        }, value);
      }, hookDelayMs);
    };
  Session.openOrderView ??= later<string>((shell, orderId) => shell.openOrderView(orderId));
  Session.openNotification ??= later<Record<string, unknown>>((shell, message) =>
    shell.openNotification(message),
  );
  Session.openAchievementView ??= later<Achievement>(
    (shell, achievement) => void shell.showAchievementDialog(achievement),
  );
}
