/**
 * Window slots the consent gate and the legal documents fill: markup
 * actions, the start-up's consent step and the back steps (which the browser
 * tests stand in for) reach them.
 */
declare global {
  interface Window {
    hasConsent?(): boolean;
    /** Shows the gate while the stored consent is not the version in force; true when shown. */
    showConsentIfNeeded?(): boolean;
    acceptConsent?(): void;
    declineConsent?(): void;
    openDoc?(kind: string): void;
    closeDoc?(): void;
    stDoc?(kind: string): void;
  }
}
export {};
