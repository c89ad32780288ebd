/** Window slots the profile book fills, and the compatibility view's slots it reads when that view is on the page. */
import type { CompatSide } from './markup';

declare global {
  interface Window {
    /** Names the current profile on the summary bar. */
    renderProfileChips?(): void;
    openProfileList?(side?: CompatSide | null): void;
    openProfileSheet?(id?: string | null): void;
    closeProfileSheet?(): void;
    closeProfileList?(): void;
    saveProfile?(): Promise<void>;
    deleteProfile?(): Promise<void>;
    switchProfile?(id: string): Promise<void>;
    profileCapFull?(): boolean;
    pickProfile?(id: string): Promise<void>;
    editFromProfileList?(id: string): void;
    deleteProfileById?(id: string): Promise<void>;
    newFromProfileList?(): void;
    svMakerBubble?(this: HTMLInputElement | void): void;
    // the daily lot and the compatibility view, when they are on the page
    lotOnProfileSwitch?(): unknown;
    pickCompatProfile?(id: string): unknown;
    profilePickMode?: CompatSide | null;
    profileSheetCtx?: { compatSide: CompatSide } | null;
    cpSel?: { a?: string; b?: string };
    /** Recalculates or hides a shown compatibility result, given the pair before the book changed. */
    compatSyncAfterProfiles?(pairBefore: unknown): unknown;
    loadProfiles?(retry?: number): Promise<void>;
    /** Files a calculated birth; positional, as the calculation calls it. */
    autoSyncProfile?(
      name: string,
      relation: string,
      sex: string,
      birthDate: string,
      birthTime: string,
      place: string,
      allowUpdate: boolean,
    ): Promise<void>;
  }
}
export {};
