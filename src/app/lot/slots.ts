/** Window slots the lot view fills: its controls' actions, start-up's and the profile book's calls, and what the share cards read (`lotCnNum`, `lotTone`). */
declare global {
  interface Window {
    /** Refreshes `todayLot`, the banner and the draw button; failures change nothing. */
    checkTodayLot?(): Promise<void>;
    /** Back to the draw area for the new default profile, cancelling a draw or toss under way. */
    lotOnProfileSwitch?(): void;
    /** A lot number in Chinese numerals. */
    lotCnNum?(n: unknown): string;
    /** The tone of a topic verdict: `good`, `bad` or `mid`. */
    lotTone?(verdict: unknown): 'good' | 'bad' | 'mid';
    // the view's controls
    showTodayLot?(): void;
    startDrawLot?(): Promise<void>;
    doTossGiao?(): Promise<void>;
    revealLotDirectly?(): void;
    resetLotArea?(): void;
    toggleLotHistory?(): Promise<void>;
    askFromLot?(): void;
    /** A tap on the lot story's clamped box (`this` is the box's holder). */
    lotStoryTap?(this: Element): void;
    /**
     * The uniform source in [0, 1) that the cup toss draws from; the platform's
     * own when absent. Tests put a seeded one here.
     */
    svLotRandom?: () => number;
  }
}

export {};
