/** Window slots the compatibility view fills; the profile book and the fortune flow reach it through them. */
import type { Markup } from '../frame/html';
import type { AskTopic, CompatSide, CompatStep } from './report';
import type { CompatReport } from '../../engine/types';

declare global {
  interface Window {
    populateCompatSelects?(): Promise<void>;
    /** Keeps or hides a shown result after the profile list changed; given the pair as it was before. */
    compatSyncAfterProfiles?(pairBefore?: unknown): void;
    renderCompatCards?(): void;
    setCompatSide?(side: CompatSide, id: string): Promise<void>;
    swapCompat?(): Promise<void>;
    compatRecalcIfShown?(): void;
    compatAddPerson?(side: CompatSide): void;
    compatEditPerson?(side: CompatSide): void;
    doCompat?(options?: { quick?: boolean } | null): Promise<void>;
    compatHideResult?(): void;
    compatSteps?(report: CompatReport): CompatStep[];
    /** The progress panel; the fortune flow passes its own head text. */
    compatProgressHtml?(steps: readonly CompatStep[], head?: string): Markup;
    /** Marks step `index` of the progress panel under `root` current and those before it done. */
    compatMarkStep?(root: Element | null | undefined, index: number): void;
    /** A pause of `ms` milliseconds that never fails. */
    compatWait?(ms: number): Promise<void>;
    renderCompat?(report: CompatReport, options?: { animate?: boolean; notice?: string }): void;
    askFromCompat?(topic: AskTopic): void;
  }
}
export {};
