/** The window slots the advisor fills. */
import type { Markup } from '../frame/html';
import type { PageChart } from '../frame/globals';
import type { AskOptions, AskResult, FriendlyError } from './stream';
import type { QaHistEntry } from './history';

declare global {
  interface Window {
    /** the stop handle of the question being asked, or null */
    _aiAbort?: AbortController | null;
    /** the stop handle of the continuation being written, or null; kept apart so each stop ends its own request */
    _aiContAbort?: AbortController | null;
    askAI?(): void;
    callCustomAi?(question: string, chart: PageChart | null, options?: AskOptions): Promise<AskResult>;
    callCustomAiOnce?(question: string, chart: PageChart | null, options: AskOptions, rid: string): Promise<AskResult>;
    continueAsk?(cardId: string): void;
    stopAi?(): void;
    retryAsk?(question: string): void;
    friendlyAiError?(error: unknown): FriendlyError;
    aiDetailFold?(text: unknown): Markup;
    qaWhoName?(): string;
    stripThink?(text: string): string;
    fillChatInput?(text: string): void;
    generateChartFacts?(chart: PageChart | null): string;
    qaCardHtml?(cardId: string, question: string, askerLabel: string, waiting: boolean): Markup;
    toggleQaCard?(cardId: string): void;
    collapseQaCard?(card: Element | null): void;
    toggleAllQa?(expand: boolean): void;
    extractZongduan?(answer: string): string;
    mdLite?(text: string): Markup;
    qaHistLoad?(): QaHistEntry[];
    qaHistSave?(card: Element | null): void;
    qaHistClear?(): Promise<void>;
  }
}

export {};
