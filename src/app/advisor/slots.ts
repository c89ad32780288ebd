/**
 * The window slots the advisor fills (advisor/install.ts): the question
 * view's markup actions and the start-up's history step.
 */
declare global {
  interface Window {
    askAI?(): void;
    continueAsk?(cardId: string): void;
    stopAi?(): void;
    retryAsk?(question: string): void;
    fillChatInput?(text: string): void;
    toggleQaCard?(cardId: string): void;
    toggleAllQa?(expand: boolean): void;
    /** Draws the stored questions and answers again (a start-up step). */
    qaHistRestore?(): void;
    qaHistClear?(): Promise<void>;
  }
}

export {};
