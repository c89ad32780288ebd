/** Window slots of the ink pickers (the back step closes an open one through `svPickClose`). */
declare global {
  interface Window {
    svPickShell?(title: string, withOk: boolean): HTMLElement;
    svPickSelect?(sel: HTMLSelectElement): void;
    svPickTime?(input: HTMLInputElement): void;
    svPickFire?(el: Element): void;
    svPickTitle?(el: Element): string;
    svPickTo?(list: HTMLElement, item: Element | null | undefined): void;
    svPickCenter?(list: HTMLElement): void;
  }
}
export {};
