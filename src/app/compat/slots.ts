/** The window slots the compatibility view fills (compat/install.ts): the markup's handlers and the names others call. */
import type { Markup } from '../frame/html';
import type { AskTopic, CompatSide, CompatStep } from './report';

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
    // ---- read by the fortune flow ----
    /** The progress panel; the fortune flow passes its own head text. */
    compatProgressHtml?(steps: readonly CompatStep[], head?: string): Markup;
    /** A pause of `ms` milliseconds that never fails. */
    compatWait?(ms: number): Promise<void>;
  }
}
export {};
