/** The window slots the profile book fills (profiles/install.ts): the markup's handlers and the names others call. */
import type { CompatSide } from './markup';

declare global {
  interface Window {
    /** The start-up, the cloud copy's add-on and the tests reload the list by name. */
    loadProfiles?(retry?: number): Promise<void>;
    openProfileSheet?(id?: string | null): void;
    // ---- the markup's handlers ----
    openProfileList?(side?: CompatSide | null): void;
    closeProfileList?(): void;
    closeProfileSheet?(): void;
    saveProfile?(): Promise<void>;
    deleteProfile?(): Promise<void>;
    pickProfile?(id: string): Promise<void>;
    editFromProfileList?(id: string): void;
    deleteProfileById?(id: string): Promise<void>;
    newFromProfileList?(): void;
    svMakerBubble?(this: HTMLInputElement | void): void;
  }
}
export {};
