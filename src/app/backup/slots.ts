/** Window slots the backup panel fills (`restoreBackup` and `__svFileCb` are the frame's shared names). */
declare global {
  interface Window {
    /** The shell's answer to a file save or open. */
    __svFileCb?(kind: string, ok: boolean, payload: string): void;
    /** The backup text; null when a key could not be read (the panel then says so). */
    makeBackup?(): string | null;
    saveBackupFile?(): void;
    copyBackup?(): Promise<void>;
    openBackupFile?(): void;
    loadBackupText?(text: string): unknown;
  }
}
export {};
