/**
 * What the birth card needs of the screens above it: the profile book files
 * each calculated birth and names the current profile on the summary bar,
 * and the date pane slides between its calendars (`calTap`).
 * The book imports the birth card, so the card cannot import the book; the
 * main module hands the book's functions in at install (`installBirth`).
 */
/** Files a calculated birth in the profile book; positional, as the calculation has always called it. */
export type AutoSyncProfile = (
  name: string,
  relation: string,
  sex: string,
  birthDate: string,
  birthTime: string,
  place: string,
  allowUpdate: boolean,
) => Promise<void>;

export interface BirthHost {
  autoSyncProfile?: AutoSyncProfile;
  /** Redraws the profile list and the current profile's name on the summary bar. */
  renderProfileChips?(): void;
  /** The date pane's sliding version of a tap on the 公历 / 农历 segments; without it the panes switch at once. */
  calTap?(mode: unknown, prefix?: unknown): void;
}

let host: BirthHost = {};

export function setBirthHost(next: BirthHost): void {
  host = next;
}

/** The functions handed in; none before the install (a step without its module is skipped). */
export function birthHost(): BirthHost {
  return host;
}
