/** Window slots the consent gate and the legal documents fill (markup actions and the back step reach them). */
declare global {
  interface Window {
    hasConsent?(): boolean;
    acceptConsent?(): void;
    openDoc?(kind: string): void;
    stDoc?(kind: string): void;
  }
}
export {};
