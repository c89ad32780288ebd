/** The window slots the compatibility view fills (compat/install.ts): the markup's handlers and the names others call. */
import type { AskTopic, CompatSide } from './report';

declare global {
  interface Window {
    /** Settles the pair against the profile list and redraws it; the book and the birth card's reset call it. */
    populateCompatSelects?(): Promise<void>;
    doCompat?(options?: { quick?: boolean } | null): Promise<void>;
    // ---- the markup's handlers ----
    compatAddPerson?(side: CompatSide): void;
    compatEditPerson?(side: CompatSide): void;
    pickCompatProfile?(id: string): Promise<void>;
    swapCompat?(): Promise<void>;
    askFromCompat?(topic: AskTopic): void;
  }
}
export {};
