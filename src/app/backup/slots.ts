/** Window slots the backup panel fills (`restoreBackup` and `__svFileCb` are the frame's shared names). */
declare global {
  interface Window {
    /** The shell's answer to a file save or open. */
    __svFileCb?(kind: string, ok: boolean, payload: string): void;
    makeBackup?(): string;
    saveBackupFile?(): void;
    copyBackup?(): Promise<void>;
    openBackupFile?(): void;
    loadBackupText?(text: string): unknown;
  }
}
export {};
