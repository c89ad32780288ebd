/**
 * Window slots the backup panel fills (backup/panel.ts, `installBackup`):
 * its buttons' actions, the shell's answer to a file dialog, and the restore
 * that the cloud sync wraps.
 */
declare global {
  interface Window {
    /** The shell's answer to a file save or open. */
    __svFileCb?(kind: string, ok: boolean, payload: string): void;
    /**
     * Checks the box's text and arms the restore button, or restores on the
     * confirming press. Called only through this slot (the cloud sync wraps it).
     */
    restoreBackup?(): Promise<void>;
    /** The backup text; null when a key could not be read (the panel then says so). */
    makeBackup?(): string | null;
    saveBackupFile?(): void;
    copyBackup?(): Promise<void>;
    openBackupFile?(): void;
  }
}
export {};
