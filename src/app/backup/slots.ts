/** Window slots the backup panel fills (`restoreBackup` and `__svFileCb` are the frame's shared names). */
declare global {
  interface Window {
    makeBackup?(): string;
    saveBackupFile?(): void;
    copyBackup?(): Promise<void>;
    openBackupFile?(): void;
    loadBackupText?(text: string): unknown;
  }
}
export {};
