/** The report's functions on the page's global slots: its controls' actions, the calculation's rebuild and the share cards' builder. */
import type { DeepReport } from './content';
import type { PageChart } from '../frame/globals';

declare global {
  interface Window {
    /** Rebuilds the yearly report from the page's chart and redraws its cover. */
    refreshReportState?(): void;
    buildClientDeepReport?(chart?: PageChart | null): DeepReport;
    openRepJuan?(index: unknown): void;
    flipRepJuan?(step: unknown): void;
  }
}

export {};
