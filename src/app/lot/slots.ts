/** Window slots the lot view fills (the share cards read `lotCnNum` and `lotTone`). */
declare global {
  interface Window {
    /** Back to the draw area for the new default profile, cancelling a draw or toss under way. */
    lotOnProfileSwitch?(): void;
    /** Shows today's settled lot, or the draw area. */
    checkTodayLot?(): Promise<void>;
    /** A lot number in Chinese numerals. */
    lotCnNum?(n: unknown): string;
    /** The tone of a topic verdict: `good`, `bad` or `mid`. */
    lotTone?(verdict: unknown): 'good' | 'bad' | 'mid';
    /**
     * The uniform source in [0, 1) that the cup toss draws from; the platform's
     * own when absent. Tests put a seeded one here.
     */
    svLotRandom?: () => number;
  }
}

export {};
